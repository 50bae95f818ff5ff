import type { PushSwitchState, PushTurnResult } from '@/state/pushClient';

import { pushTexts } from './strings';

export type PushProblem = Extract<PushTurnResult, { ok: false }>['reason'];
export type ShownSwitch = PushSwitchState | 'loading';

/** The line under the switch: where it stands, or why the last press did not turn it on. */
export function pushNote(state: ShownSwitch, problem: PushProblem | null): string {
  if (problem === 'failed') return pushTexts.failed;
  if (problem === 'no-session') return pushTexts.noSession;
  switch (state) {
    case 'on':
      return pushTexts.noteOn;
    case 'blocked':
      return pushTexts.blocked;
    case 'unsupported':
      return pushTexts.unsupported;
    default:
      return pushTexts.noteOff;
  }
}

/** Where the switch stands after a press that did not turn it on. */
export function stateAfterRefusal(problem: PushProblem): PushSwitchState {
  if (problem === 'denied') return 'blocked';
  return problem === 'unsupported' ? 'unsupported' : 'off';
}
