// One expandable row of a catalog entry: closed, its icon and name; open, the entry's settings
// field, the notification switch and "Add this app". A press validates the field, plays the
// icon's fly-in towards the target group, and 200 ms later hands the entry, the switch and the
// values to the row's placer (the app directory, or the onboarding's app drawer).
import { memo, useEffect, useRef, useState, type ChangeEvent } from 'react';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { makeStyles } from 'tss-react/mui';
import { NotificationType, SelectFieldType, TextFieldType, type BaseApp, type IAppSettingField } from '../domains/IApp';
import Messages from '../i18n';
import { store } from '../Store';
import { pageImageUrl } from '../utils/ImageUtils';
import { getGoogleFaviconUrlOrEmpty } from '../utils/Urls';
import { validateAppSettings, type AppSettingsValues, type IFieldError } from './appDirectory/appRowValidation';
import { startFlyIn } from './appDirectory/flyIn';
import { panelField } from './appDirectory/panelStyles';

const texts = Messages.get().appDirectry;

/** From the press to the hand-over, while the icon flies. */
export const ADD_DELAY_MS = 200;
/**
 * In pixels. The body's left padding of 52 px lines the fields up under the name: 16 px header
 * padding, this 24 px icon and the 12 px gap. A change here needs the same change there.
 */
export const APP_ICON_SIZE = 24;

/**
 * Called once for each accepted press, when the delay has passed. `settings` holds just the fields
 * that were edited, so an entry without fields hands over an empty object.
 */
export type AppAddCallback = (app: BaseApp, notification: boolean, settings: AppSettingsValues) => void;

export interface AppProps {
  app: BaseApp;
  /** The group the app goes to: only used to find its sidebar row for the fly-in. */
  tabGroupId: string | undefined;
  onAdd: AppAddCallback;
}

const useStyles = makeStyles({ name: 'App' })(() => ({
  row: { borderBottom: '1px solid var(--chrome-panel-border)' },
  header: {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    minHeight: 48,
    padding: '8px 16px',
    cursor: 'pointer',
    userSelect: 'none',
    outline: 'none',
    '&:hover': { backgroundColor: 'var(--chrome-panel-hover-bg)' },
    '&:focus-visible': { boxShadow: 'inset 0 0 0 2px var(--chrome-accent)' },
  },
  icon: { width: APP_ICON_SIZE, height: APP_ICON_SIZE, flexShrink: 0, objectFit: 'contain' },
  name: { flex: 1, minWidth: 0, fontSize: 14, fontWeight: 500, overflowWrap: 'anywhere' },
  chevron: { flexShrink: 0, color: 'var(--chrome-panel-subtext)' },
  body: {
    display: 'flex',
    flexDirection: 'column',
    gap: 10,
    padding: '4px 16px 14px 52px',
  },
  field: { display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 6, fontSize: 13 },
  label: { fontWeight: 500, marginRight: 2 },
  affix: { color: 'var(--chrome-panel-subtext)', overflowWrap: 'anywhere' },
  control: { ...panelField, flex: '1 1 140px', minWidth: 0, padding: '0 8px' },
  error: { flexBasis: '100%', color: '#e5484d', fontSize: 12 },
  notification: { display: 'flex', alignItems: 'flex-start', gap: 2, fontSize: 12, color: 'var(--chrome-panel-subtext)' },
  checkbox: { padding: 2, marginTop: -1, color: 'var(--chrome-panel-subtext)', '&.Mui-checked': { color: 'var(--chrome-accent)' } },
  notificationLabel: { cursor: 'pointer', paddingTop: 2 },
  actions: { display: 'flex', justifyContent: 'flex-end' },
  add: {
    textTransform: 'none',
    fontWeight: 600,
    backgroundColor: 'var(--chrome-primary-button-bg)',
    color: 'var(--chrome-primary-button-text)',
    boxShadow: 'none',
    '&:hover': { backgroundColor: 'var(--chrome-primary-button-hover-bg)', boxShadow: 'none' },
  },
}));

/**
 * `value` is undefined until the field is edited. `inputRef` is given to the row's first text
 * field alone, the one that takes focus.
 */
interface FieldProps {
  field: IAppSettingField;
  value: string | undefined;
  error: string | undefined;
  inputRef?: (element: HTMLInputElement | null) => void;
  onChange: (key: IAppSettingField['key'], value: string) => void;
}

/**
 * Draws one setting as a text input or a select, according to the class of its type. It keeps no
 * state: the row owns the value and the message.
 */
function SettingField({ field, value, error, inputRef, onChange }: FieldProps) {
  const { classes } = useStyles();
  const { type } = field;
  // Reports the field's key with the complete new text, so the row can use one handler for all its
  // fields.
  const change = (event: ChangeEvent<HTMLInputElement | HTMLSelectElement>) => onChange(field.key, event.target.value);
  let control;
  if (type instanceof TextFieldType) {
    control = (
      <input ref={inputRef} className={classes.control} type="text" value={value ?? ''} placeholder={type.placeholder} onChange={change} aria-invalid={!!error} data-field-key={field.key} spellCheck={false} />
    );
  } else if (type instanceof SelectFieldType) {
    // An unedited field has the value ''. If that is among the options it is simply selected; if
    // not, the extra option keeps the select from showing a choice that was never made.
    control = (
      <select className={classes.control} value={value ?? ''} onChange={change} aria-invalid={!!error} data-field-key={field.key}>
        {/* A stored value that is no option still shows: validation names it. */}
        {!type.options.includes(value ?? '') && <option value={value ?? ''}>{value ?? ''}</option>}
        {type.options.map((option) => <option key={option} value={option}>{option}</option>)}
      </select>
    );
  } else {
    // A field of any other type is left out of the row.
    return null;
  }
  // The label wraps its control, so a click on the name or an affix focuses it and the name serves
  // as its accessible label.
  return (
    <label className={classes.field} data-testid="app-field">
      <span className={classes.label}>{field.name}:</span>
      {type.prefixLabel && <span className={classes.affix}>{type.prefixLabel}</span>}
      {control}
      {type.suffixLabel && <span className={classes.affix}>{type.suffixLabel}</span>}
      {error && <span className={classes.error} role="alert" data-testid="app-field-error">{error}</span>}
    </label>
  );
}

/**
 * Matches by object identity: the errors must carry the same field objects that `app.settings`
 * holds, as a copy would never match. With several errors for one field the first is shown.
 */
function messageOf(errors: readonly IFieldError[], field: IAppSettingField): string | undefined {
  return errors.find((e) => e.field === field)?.message;
}

/**
 * Typing changes `values` only; `press` checks them, locks the row for 200 ms and then hands over
 * through `onAdd`. Open state, values and switch belong to the row, so they are lost when it
 * unmounts, but closing it merely hides them.
 */
function App({ app, tabGroupId, onAdd }: AppProps) {
  const { classes } = useStyles();
  const [iconUrl, setIconUrl] = useState(app.faviconUrl);
  const [errors, setErrors] = useState<IFieldError[]>([]);
  const [notification, setNotification] = useState(false);
  const [open, setOpen] = useState(false);
  // Starts empty and gains a key when that field is first edited.
  const [values, setValues] = useState<AppSettingsValues>({});

  const iconRef = useRef<HTMLImageElement>(null);
  const firstInput = useRef<HTMLInputElement | null>(null);
  const fallbackTried = useRef(false);
  // What the hand-over reads when it runs, 200 ms after the press.
  const current = useRef({ notification, values });
  // Renewed at each render, so the timer reads the state of its own moment and not the one
  // captured at the press. A switch ticked 100 ms after the press still counts.
  current.current = { notification, values };
  // Also serves as the lock: not null means that a press is waiting for its hand-over.
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);

  // A row that leaves the page within the 200 ms, for instance because the search drops it, adds
  // nothing. Collapsing the row doesn't unmount it, so the add still goes through.
  useEffect(() => () => {
    if (pending.current) clearTimeout(pending.current);
  }, []);

  // The first text field takes the keyboard when the row opens.
  const wasOpen = useRef(open);
  // Focuses on the change from closed to open, not at mount. The body's refs are set before
  // effects run, so the input is already known here; in a row without a text field the ref is null
  // and nothing happens.
  useEffect(() => {
    if (open && !wasOpen.current) firstInput.current?.focus();
    wasOpen.current = open;
  }, [open]);

  // The first failure switches to the favicon service and a second one changes nothing. If no
  // fallback address can be made, the empty string puts a blank span of the same size in the
  // icon's place.
  const onIconError = () => {
    if (fallbackTried.current) return;
    fallbackTried.current = true;
    setIconUrl(getGoogleFaviconUrlOrEmpty(app.faviconUrl));
  };

  // Merges into the latest values, so edits made before the next render don't overwrite each
  // other. Messages are left alone; they change at the next press.
  const change = (key: IAppSettingField['key'], value: string) => setValues((v) => ({ ...v, [key]: value }));

  const press = () => {
    // One add per press: further presses wait for the hand-over.
    if (pending.current) return;
    const failures = validateAppSettings(app.settings, values);
    // Also set when the list is empty, which is how the messages of an earlier press disappear.
    setErrors(failures);
    if (failures.length > 0) return;
    const icon = iconRef.current;
    // The animation needs a drawn icon and a target group. Without either it is skipped and the
    // add goes on.
    if (icon && tabGroupId !== undefined) {
      const group = store.getState().groupList.tabGroups.find((g) => g.id === tabGroupId);
      // Passes the number of tabs the group has before this add, or 0 when the group isn't found.
      startFlyIn(icon, tabGroupId, group?.tabs.length ?? 0);
    }
    pending.current = setTimeout(() => {
      // Released before the callback, so the row takes presses again whatever `onAdd` does.
      pending.current = null;
      const { notification: switchNow, values: valuesNow } = current.current;
      onAdd(app, switchNow, valuesNow);
      // Empties the fields for another add in a row that stays open; the notification switch keeps
      // its position.
      setValues({});
    }, ADD_DELAY_MS);
  };

  // A plain variable that starts over with each render, so the map below marks the same field
  // every time.
  let firstTextField = true;
  // Ties the label to the checkbox, for example 'gmail-notification-checkbox'. It stays unique as
  // long as an entry is drawn in one row at a time.
  const checkboxId = `${app.id}-notification-checkbox`;
  return (
    <div className={classes.row} data-testid="app-row" data-app-id={app.id}>
      <div
        className={classes.header}
        role="button"
        tabIndex={0}
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        onKeyDown={(event) => {
          // Gives the div a button's keyboard behaviour. Keys that come from an element inside the
          // header are ignored, and preventDefault keeps Space from scrolling the list.
          if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
          event.preventDefault();
          setOpen((o) => !o);
        }}
        data-testid="app-row-header"
      >
        {iconUrl
          ? <img ref={iconRef} className={classes.icon} src={pageImageUrl(iconUrl)} alt="" draggable={false} onError={onIconError} data-testid="app-icon" />
          : <span className={classes.icon} />}
        <span className={classes.name}>{app.name}</span>
        {open ? <ExpandLessIcon className={classes.chevron} /> : <ExpandMoreIcon className={classes.chevron} />}
      </div>
      {open && (
        <div className={classes.body} data-testid="app-row-body">
          {app.settings.map((field) => {
            // True for the first text field only; selects before it are passed over. In a row with
            // a select and then two text fields, the second field overall takes the focus.
            const takesFocus = firstTextField && field.type instanceof TextFieldType;
            if (takesFocus) firstTextField = false;
            return (
              <SettingField
                key={field.key}
                field={field}
                value={values[field.key]}
                error={messageOf(errors, field)}
                inputRef={takesFocus ? (el) => { firstInput.current = el; } : undefined}
                onChange={change}
              />
            );
          })}
          {app.getNotificaionType() !== NotificationType.NOT_SUPPORTED && (
            <div className={classes.notification}>
              <Checkbox
                id={checkboxId}
                className={classes.checkbox}
                size="small"
                checked={notification}
                onChange={(event) => setNotification(event.target.checked)}
              />
              <label className={classes.notificationLabel} htmlFor={checkboxId}>{texts.enableNotification}</label>
            </div>
          )}
          <div className={classes.actions}>
            <Button className={classes.add} variant="contained" size="small" onClick={press} data-testid="add-this-app">
              {texts.addThisApp}
            </Button>
          </div>
        </div>
      )}
    </div>
  );
}

/** Drawn again only when its entry, target or placer change. */
export default memo(App);
