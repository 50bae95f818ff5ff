/** @jest-environment jsdom */
import {
  caretOf,
  focusField,
  focusFirstControl,
  focusHeading,
  rememberFocus,
  setInert,
} from './focus.web';

/**
 * Replaces the whole body, so nodes from an earlier test are gone. The `!` only quiets the type
 * checker: a mistyped id still gives null at run time.
 */
function page(html: string) {
  document.body.innerHTML = html;
  return (id: string) => document.getElementById(id)!;
}

describe('focus in the browser', () => {
  test('the heading takes focus without joining the Tab order', () => {
    const byId = page('<main id="main"><button>Geri</button><h1 id="h">Ferivo</h1></main>');
    focusHeading(byId('main'));
    expect(document.activeElement).toBe(byId('h'));
    expect(byId('h').tabIndex).toBe(-1);
  });

  test('focus already inside the landmark (a field carried over) stays where it is', () => {
    const byId = page('<main id="main"><h1 id="h">Giriş</h1><input id="f" value="123"></main>');
    // Focus must be inside `main` before the call: `focusHeading` compares the landmark with
    // `document.activeElement` first and would otherwise move focus to the h1.
    byId('f').focus();
    focusHeading(byId('main'));
    expect(document.activeElement).toBe(byId('f'));
  });

  test("a field's caret is read while it has the focus and given back with it", () => {
    const byId = page(
      '<input id="a" value="10000000146"><input id="b" type="password" value="Gizli">',
    );
    const [a, b] = [byId('a') as HTMLInputElement, byId('b') as HTMLInputElement];
    expect(caretOf(a)).toBeNull();
    a.focus();
    a.setSelectionRange(2, 6);
    expect(caretOf(a)).toEqual({ start: 2, end: 6 });
    // Null because `a` holds the focus, not because `b` is a password field; once `b` is focused
    // below, its caret can be read.
    expect(caretOf(b)).toBeNull();

    focusField(b, { start: 1, end: 1 });
    expect(document.activeElement).toBe(b);
    expect(caretOf(b)).toEqual({ start: 1, end: 1 });
    expect(caretOf(a)).toBeNull();
    // The parent is the body, which is neither an input nor a textarea, so it gives null before
    // focus is even compared.
    expect(caretOf(byId('a').parentElement)).toBeNull();
  });

  test('a landmark without a heading leaves focus where it is', () => {
    const byId = page('<button id="b">Kapat</button><main id="main"><p>…</p></main>');
    byId('b').focus();
    focusHeading(byId('main'));
    expect(document.activeElement).toBe(byId('b'));
  });

  test('the first control of the menu takes focus', () => {
    const byId = page(
      '<nav id="menu"><img alt=""><div role="button" tabindex="0" id="first">Giriş Yap</div><div role="button" tabindex="0">Bize Ulaşın</div></nav>',
    );
    // The image matches none of the control selectors, so the first `role="button"` in document
    // order is taken.
    focusFirstControl(byId('menu'));
    expect(document.activeElement).toBe(byId('first'));
  });

  test('inert content, and focus given back once it is reachable again', () => {
    const byId = page(
      '<div id="content"><button id="menuButton">Menüyü aç</button></div><button id="row">Giriş Yap</button>',
    );
    byId('menuButton').focus();
    // Has to run while `menuButton` is still focused, since the control is captured at this call
    // and not when `giveBack` runs.
    const giveBack = rememberFocus();
    setInert(byId('content'), true);
    byId('row').focus();
    expect(byId('content').inert).toBe(true);
    // Lifted before `giveBack`, which leaves focus alone when the remembered control sits inside
    // an `[inert]` ancestor.
    setInert(byId('content'), false);
    giveBack();
    expect(document.activeElement).toBe(byId('menuButton'));
  });

  test('focus is not given back to a control that is gone', () => {
    const byId = page('<button id="gone">Menüyü aç</button><button id="row">Giriş Yap</button>');
    byId('gone').focus();
    const giveBack = rememberFocus();
    byId('row').focus();
    // The remembered node still exists as an object, but `isConnected` is now false, so focus
    // stays on `row`.
    byId('gone').remove();
    giveBack();
    expect(document.activeElement).toBe(byId('row'));
  });

  test('host nodes that are not elements are ignored', () => {
    // None of null, a plain object or undefined passes the `instanceof` checks, so each call ends
    // before it touches the DOM.
    expect(() => {
      focusHeading(null);
      focusFirstControl({});
      setInert(undefined, true);
      focusField(null, { start: 0, end: 0 });
    }).not.toThrow();
  });
});
