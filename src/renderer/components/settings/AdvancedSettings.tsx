// The advanced section: two switches kept in the shell's settings file, read each time the
// section is shown and acted on at the next start.
import { useState } from 'react';
import { GET_STORE_VALUE, SET_STORE_VALUE } from '../../../common/ShellRequests';
import {
  DISABLE_ALLOW_RENDERER_PROCESS_REUSE_STORE_KEY, DISABLE_HARDWARE_ACCELERATION_STORE_KEY, isSwitchOn,
} from '../../../common/ShellSettings';
import Messages from '../../i18n';
import { SettingGroup, SettingSwitchItem } from './SettingItem';
import { askShellSync, sendToShell } from './shellRequests';

const texts = Messages.get().settings;

/** A switch row over a shell setting: it shows what the shell will read, and writes a boolean. */
function ShellSwitchListItem({ label, storeKey }: { label: string; storeKey: string }) {
  const [on, setOn] = useState(() => isSwitchOn(askShellSync(GET_STORE_VALUE, storeKey)));
  const toggle = () => {
    sendToShell(SET_STORE_VALUE, storeKey, !on);
    setOn(!on);
  };
  return <SettingSwitchItem label={label} description={texts.restartPavluneToEnableThisSetting} checked={on} onToggle={toggle} />;
}

export function DisableHardwareAccelerationListItem() {
  return <ShellSwitchListItem label={texts.disableHardwareAcceleration} storeKey={DISABLE_HARDWARE_ACCELERATION_STORE_KEY} />;
}

export function DisableAllowRendererProcessReuse() {
  return <ShellSwitchListItem label={texts.disableAllowRendererProcessReuse} storeKey={DISABLE_ALLOW_RENDERER_PROCESS_REUSE_STORE_KEY} />;
}

export default function AdvancedSettings() {
  return (
    <SettingGroup>
      <DisableHardwareAccelerationListItem />
      <DisableAllowRendererProcessReuse />
    </SettingGroup>
  );
}
