import { createRoot } from 'react-dom/client';
import { bridge, reportFirstPaint } from '../platform/page';

function Window() {
  return (
    <main style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center', color: '#eee', font: '24px sans-serif' }}>
      <h1 data-testid="product-name" style={{ fontWeight: 400 }}>Pavlune</h1>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(<Window />);
if (bridge.available()) reportFirstPaint();
