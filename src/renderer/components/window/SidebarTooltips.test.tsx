// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { isCoveringHostedViews } from '../../../platform/page/covering';
import { SidebarTooltip, SidebarTooltipLayerContext } from './SidebarTooltips';

// Unmounts what a test rendered, so a later lookup of the row can't match one left behind.
afterEach(cleanup);

describe('sidebar tooltips', () => {
  // With no provider the layer context holds null, so `SidebarTooltip` returns its child alone and
  // hovering has nothing to open.
  it('show nothing outside the tooltip layer', async () => {
    render(<SidebarTooltip title="Inbox"><button type="button">row</button></SidebarTooltip>);
    await userEvent.hover(screen.getByRole('button', { name: 'row' }));
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('show beside their element in the layer, with the hosted views covered while shown', async () => {
    // The layer has to be attached to the body, since `screen` searches only there.
    const layer = document.createElement('div');
    document.body.append(layer);
    render(
      <SidebarTooltipLayerContext.Provider value={layer}>
        <SidebarTooltip title="Inbox"><button type="button">row</button></SidebarTooltip>
      </SidebarTooltipLayerContext.Provider>,
    );
    // Looked up by text, not by button name: MUI's Tooltip puts a string title on its child as the
    // aria-label, so the button's accessible name is "Inbox" here.
    const row = screen.getByText('row');
    await userEvent.hover(row);
    const tooltip = await screen.findByRole('tooltip');
    expect(tooltip.textContent).toBe('Inbox');
    expect(layer.contains(tooltip)).toBe(true);
    expect(isCoveringHostedViews()).toBe(true);
    await act(async () => { await userEvent.unhover(row); });
    // Closing runs through a timer, and the cover is released only by the effect's cleanup after
    // that, hence the poll.
    await expect.poll(() => isCoveringHostedViews()).toBe(false);
  });
});
