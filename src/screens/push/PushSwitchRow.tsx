import { SwitchRow } from '@/ui/SwitchRow';

import { pushTexts } from './strings';
import { usePushSwitch } from './usePushSwitch';

/** The settings row "Bildirimler": on asks the permission and registers this device. */
export function PushSwitchRow() {
  const push = usePushSwitch();
  return (
    <SwitchRow
      title={pushTexts.switchTitle}
      note={push.state === 'loading' ? undefined : push.note}
      on={push.state === 'on'}
      busy={push.busy || push.state === 'loading'}
      disabled={push.state === 'unsupported'}
      onToggle={() => void push.toggle()}
      testID="push-switch"
    />
  );
}
