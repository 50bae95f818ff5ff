/** @jest-environment jsdom */
// Pop-ups as the browser draws them: react-native-web into a real document.
import { act, type ReactNode } from 'react';
import { Text } from 'react-native';

import { Touchable } from './Touchable';

// Both modules are swapped for their web forms, so the pop-ups become elements of the jsdom
// document and focus and inertness can be read from it.
jest.mock('react-native', () => require('react-native-web'));
jest.mock('@/platform/focus', () => require('@/platform/focus.web'));

const { PopUp } = require('./PopUp') as typeof import('./PopUp');

type Root = { render(node: ReactNode): void; unmount(): void };
const { createRoot } = require('react-dom/client') as { createRoot(node: Element): Root };

// Tells React that this environment uses act; without it React warns about updates made here.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

type Shown = { chooser: boolean; alert: boolean; dropDown?: boolean };

/**
 * The chooser and the drop-down stay mounted even while hidden, so they take their order numbers
 * at the first draw, chooser before drop-down. The alert is mounted afresh each time it appears
 * and takes a higher number than both.
 */
function Page({ chooser, alert, dropDown = false }: Shown) {
  const window = (label: string, visible: boolean, children?: ReactNode) => (
    <PopUp label={label} visible={visible} animationType="none" onRequestClose={() => {}}>
      <Touchable type="opacity" onPress={() => {}} accessibilityLabel={`${label} düğmesi`}>
        <Text>{label}</Text>
      </Touchable>
      {children}
    </PopUp>
  );
  return (
    <>
      {window('Dosya Ekle', chooser)}
      {window('İlçe', dropDown)}
      {/* The alert host draws its pop-up only while there is an alert, as the dialog host does. */}
      {alert ? window('UYARI', true) : null}
    </>
  );
}

let root: Root;
/**
 * The async act lets layout effects and the redraws they cause finish, since a pop-up learns that
 * it is covered only after the one above has entered the shared list.
 */
const draw = (shown: Shown) => act(async () => root.render(<Page {...shown} />));
/**
 * Finds the pop-up by its exact label; the button inside has a longer label and does not match.
 */
const layer = (label: string) => document.querySelector<HTMLElement>(`[aria-label="${label}"]`)!;
const button = (label: string) =>
  document.querySelector<HTMLElement>(`[aria-label="${label} düğmesi"]`)!;
/** The layers drawn now, each as its name and whether it can be reached. */
const layers = () =>
  Array.from(
    document.querySelectorAll<HTMLElement>('[aria-modal="true"]'),
    (node) => `${node.getAttribute('aria-label')}${node.inert ? ' (out of reach)' : ''}`,
  );

beforeEach(() => {
  root = createRoot(document.body.appendChild(document.createElement('div')));
});
afterEach(async () => {
  // Unmounting runs the effect cleanups, which take the pop-ups out of the module's shown list.
  // That list outlives a test, so a leftover entry would cover the next test's pop-ups.
  await act(async () => root.unmount());
  document.body.innerHTML = '';
});

describe('pop-ups over one another', () => {
  test('an alert over the chooser puts the chooser out of reach until it closes; focus goes back', async () => {
    await draw({ chooser: true, alert: false });
    expect(layers()).toEqual(['Dosya Ekle']);
    // Focus has to be inside the chooser before the alert covers it, as this is the place it must
    // return to.
    button('Dosya Ekle').focus();

    await draw({ chooser: true, alert: true });
    expect(layers()).toEqual(['Dosya Ekle (out of reach)', 'UYARI']);
    expect(layer('UYARI').getAttribute('role')).toBe('dialog');
    // Moves focus away, so the last check proves a real return and not focus that never left.
    button('UYARI').focus();

    await draw({ chooser: true, alert: false });
    expect(layers()).toEqual(['Dosya Ekle']);
    expect(layer('Dosya Ekle').getAttribute('role')).toBe('dialog');
    expect(document.activeElement).toBe(button('Dosya Ekle'));
  });

  test('the one on top is the one drawn last in the page, whatever was shown first', async () => {
    // The chooser is part of the form from the start; an alert already up stays on top of it.
    await draw({ chooser: false, alert: true });
    // The chooser enters the shown list after the alert but has the lower order number. The
    // topmost is the highest number, not the latest entry, so the chooser is the one covered.
    await draw({ chooser: true, alert: true });
    expect(layers()).toEqual(['Dosya Ekle (out of reach)', 'UYARI']);
  });

  test('a hidden pop-up covers nothing; one that hides uncovers what it lay over', async () => {
    // The hidden drop-down has a higher order number than the chooser but is not in the shown
    // list, so it does not count as topmost.
    await draw({ chooser: true, alert: false, dropDown: false });
    expect(layers()).toEqual(['Dosya Ekle']);
    await draw({ chooser: true, alert: false, dropDown: true });
    expect(layers()).toEqual(['Dosya Ekle (out of reach)', 'İlçe']);
    // Once the drop-down leaves the list, the chooser's own number is the highest again and its
    // inert mark is taken off.
    await draw({ chooser: true, alert: false, dropDown: false });
    expect(layers()).toEqual(['Dosya Ekle']);
  });
});
