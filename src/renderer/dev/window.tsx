// Development page for tests of the window layout: the real entry, store and `Window`, with a
// probe in each area drawn by other components. A probe shows the inputs the layout gave it
// (`data-inputs`), and the dialog probes are kit dialogs with a text field.
import { useEffect, type ComponentType } from 'react';
import { Draggable, Droppable } from '@hello-pangea/dnd';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import TextField from '@mui/material/TextField';
import { dragRegion } from '../../platform/page/dragRegions';
import { TAB_DROP_TYPE } from '../components/window/dropRules';
import type { DialogInputs, WindowAreas } from '../components/window/WindowAreas';
import { createEscapeKeyDialogCloseHandler } from '../themes/DialogStyles';
import { DialogTitleBar } from '../themes/DialogTitleBar';
import { startWindowInterface } from '../WindowInterface';

/**
 * JSON leaves out properties that hold functions, so they are written as the word 'function' and a
 * test can see that a handler was given: an index of 1 and an `onClick` become
 * `{"index":1,"onClick":"function"}`. Undefined inputs are still left out.
 */
const plain = (inputs: object) => JSON.stringify(inputs, (_k, v: unknown) => (typeof v === 'function' ? 'function' : v));

/**
 * Each call makes a new component type, so call it once for an area and not during a render, where
 * React would remount the area each time.
 */
function probe<P extends object>(name: string, style?: React.CSSProperties): ComponentType<P> {
  const Probe = (inputs: P) => <div data-area={name} data-inputs={plain(inputs)} style={style} />;
  // Without this, each probe would appear as `Probe` in React's warnings and tools.
  Probe.displayName = name;
  return Probe;
}

/**
 * An area whose inputs have no `open` counts as open for as long as it is mounted. `onClose` is
 * optional for the same reason: without one, closing does nothing.
 */
function dialogProbe<P extends Partial<DialogInputs>>(name: string): ComponentType<P> {
  const Probe = (inputs: P) => (
    <Dialog open={inputs.open ?? true} onClose={createEscapeKeyDialogCloseHandler(() => inputs.onClose?.())} data-area={name} data-inputs={plain(inputs)}>
      <DialogTitleBar title={name} onClose={() => inputs.onClose?.()} />
      <DialogContent>
        <TextField label="Name" size="small" autoFocus slotProps={{ htmlInput: { 'data-testid': `${name}-field` } }} />
      </DialogContent>
    </Dialog>
  );
  Probe.displayName = name;
  return Probe;
}

/**
 * Made once out here because the area below uses it while rendering; a new type there would
 * remount the dialog and lose the text typed in it.
 */
const UpgradeProbe = dialogProbe('UpgradeDialog');

/** Counts of the download bar, set by tests through `windowDev.setDownloadCount`. */
let downloadCount: ((count: number) => void) | null = null;

/**
 * Rows that can be dragged are real draggables, because plain probes could not take part in the
 * layout's drag and drop. Their `draggableProps.style` is spread first and carries the movement,
 * so the styles added after it must not set position or transform. The list's placeholder holds
 * the space of a row being dragged. For child tabs the parent entry comes with index -1, which
 * gives place 0 and no dragging; the first child, index 0, gets place 1.
 */
const areas: WindowAreas = {
  SidebarSeparator: probe('SidebarSeparator'),
  // Group rows and tab rows as draggables of the layout's sidebar context, as the rows draw them.
  TabGroupRow: ({ group: tabGroup, index, ...rest }) => (
    <Draggable draggableId={tabGroup.id} index={index}>
      {(row) => (
        <div ref={row.innerRef} {...row.draggableProps} data-area="TabGroupRow" data-inputs={plain({ tabGroupId: tabGroup.id, index, ...rest })} style={{ ...row.draggableProps.style, padding: '4px 8px' }}>
          <strong {...row.dragHandleProps} data-group={tabGroup.id}>{tabGroup.name}</strong>
          <Droppable droppableId={tabGroup.id} type={TAB_DROP_TYPE}>
            {(list) => (
              <div ref={list.innerRef} {...list.droppableProps} style={{ minHeight: 24 }}>
                {tabGroup.tabs.map((t, i) => (
                  <Draggable key={t.id} draggableId={t.id} index={i}>
                    {(item) => <div ref={item.innerRef} {...item.draggableProps} {...item.dragHandleProps} data-tab={t.id} style={{ ...item.draggableProps.style, height: 24 }}>{t.name}</div>}
                  </Draggable>
                ))}
                {list.placeholder}
              </div>
            )}
          </Droppable>
        </div>
      )}
    </Draggable>
  ),
  AddTabGroup: probe('AddTabGroup'),
  NotificationButton: probe('NotificationButton'),
  SupportButton: probe('SupportButton'),
  AddTab: probe('AddTab'),
  // The parent entry holds place 0 and does not move; child tabs follow it.
  ChildTab: ({ childTab, index, ...rest }) => (
    <Draggable draggableId={childTab.id} index={index + 1} isDragDisabled={index === -1}>
      {(entry) => (
        <div ref={entry.innerRef} {...entry.draggableProps} {...entry.dragHandleProps} data-area="ChildTab" data-inputs={plain({ id: childTab.id, index, ...rest })} style={{ ...entry.draggableProps.style, width: 80, padding: '0 8px' }}>
          {childTab.name}
        </div>
      )}
    </Draggable>
  ),
  WindowsTitleButtons: probe('WindowsTitleButtons'),
  // The selected tab is cut down to its id, which keeps the whole tab out of the attribute. The
  // button lets a test call the layout's `onOpenUpdate`.
  Toolbar: (inputs) => (
    <div data-area="Toolbar" data-inputs={plain({ ...inputs, selectedTab: inputs.selectedTab?.id })} style={{ height: 40 }} {...dragRegion}>
      <button type="button" onClick={inputs.onOpenUpdate}>update</button>
    </div>
  ),
  // With no tab or child selected the id is undefined, and its key is then missing from the
  // attribute.
  WebViews: ({ selectedTab, selectedChildTab, visibleDownloadBar }) => (
    <div data-area="WebViews" data-inputs={plain({ selectedTab: selectedTab?.id, selectedChildTab: selectedChildTab?.id, visibleDownloadBar })} />
  ),
  // Hands the layout's own callback to `downloadCount` while mounted, so a count set by a test
  // reaches the layout the way a count from this area would.
  DownloadProgressBar: ({ onUpdateDownloadFiles }) => {
    useEffect(() => {
      downloadCount = onUpdateDownloadFiles;
      // When the callback changes, React runs this cleanup before the next effect, so the variable
      // ends with the new callback and not with null. After unmounting it stays null and no stale
      // callback is called.
      return () => { downloadCount = null; };
    }, [onUpdateDownloadFiles]);
    return <div data-area="DownloadProgressBar" />;
  },
  SecondaryContent: probe('SecondaryContent'),
  AppSwitcher: probe('AppSwitcher'),
  SettingsDialog: dialogProbe('SettingsDialog'),
  PasswordManagerDialog: dialogProbe('PasswordManagerDialog'),
  BackupListDialog: dialogProbe('BackupListDialog'),
  ShortcutHelpDialog: dialogProbe('ShortcutHelpDialog'),
  MemoryDiagnosticsDialog: dialogProbe('MemoryDiagnosticsDialog'),
  // A closed MUI dialog puts nothing in the DOM, so a bare element carries the inputs until it
  // opens. Opening mounts the probe anew, which leaves its text field empty each time.
  UpgradeDialog: (inputs) => (inputs.open ? <UpgradeProbe {...inputs} /> : <div data-area="UpgradeDialog" data-inputs={plain(inputs)} />),
  InitialSetupOverlay: probe('InitialSetupOverlay', { position: 'fixed', inset: 0 }),
};

startWindowInterface(areas);
// `downloadCount` is looked up at each call, so this can be installed before the bar is mounted. A
// count set while there is no bar is dropped, not kept for later.
Object.assign(window, { windowDev: { setDownloadCount: (count: number) => downloadCount?.(count) } });
