/**
 * @jest-environment jsdom
 */
import { loadSharedCode, SHARED_CODE_META, syncInertWithAriaHidden } from './startup.web';

/**
 * MutationObserver callbacks run as microtasks, so they are done before this zero timer fires.
 */
const frames = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('inert follows aria-hidden on the web', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('covers what is hidden at start, what becomes hidden, shown again, and what is added hidden', async () => {
    document.body.innerHTML =
      '<div id="menu" aria-hidden="true"><button>Logout</button></div><div id="screen"></div>';
    const observer = syncInertWithAriaHidden(document.body);
    const menu = document.getElementById('menu')!;
    const screen = document.getElementById('screen')!;
    expect(menu.inert).toBe(true);
    // No `aria-hidden` here, so the first pass never visits the element and `inert` may still be
    // undefined; hence `toBeFalsy`.
    expect(screen.inert).toBeFalsy();

    // the menu opens: the screen behind it is hidden, the menu is not
    menu.setAttribute('aria-hidden', 'false');
    screen.setAttribute('aria-hidden', 'true');
    await frames();
    expect(menu.inert).toBe(false);
    expect(screen.inert).toBe(true);

    // Removing the attribute is also reported as an attribute change; the value then reads null,
    // which is not `'true'`.
    screen.removeAttribute('aria-hidden');
    await frames();
    expect(screen.inert).toBe(false);

    const sheet = document.createElement('div');
    sheet.innerHTML = '<div id="inner" aria-hidden="true"></div>';
    // Only the outer `div` is reported as added; the inner one is found by the search through the
    // added subtree.
    document.body.appendChild(sheet);
    await frames();
    expect(document.getElementById('inner')!.inert).toBe(true);
    // Clearing `innerHTML` keeps `body` itself, so an observer left on it would go on into later
    // tests.
    observer.disconnect();
  });
});

describe('the shared code the page names', () => {
  afterEach(() => {
    document.head.innerHTML = '';
  });

  const scripts = () => [...document.head.querySelectorAll('script')];

  it('is loaded once for every caller, and after a failed load tried again', async () => {
    // Without the `<meta>` the call returns before it touches the module's `shared` promise, so
    // the steps below start with none pending.
    await expect(loadSharedCode(document)).resolves.toBeUndefined();
    expect(scripts()).toHaveLength(0);

    document.head.innerHTML = `<meta name="${SHARED_CODE_META}" content="/_expo/static/js/web/__common-1.js" />`;
    const first = loadSharedCode(document);
    // Both calls get the same pending promise: one script is added, and its single error rejects
    // both.
    const second = loadSharedCode(document);
    expect(scripts()).toHaveLength(1);
    // The test fires the script's events itself. `onerror` removes the script and clears `shared`
    // before it rejects, which is what lets the third call start over.
    scripts()[0]!.dispatchEvent(new Event('error'));
    await expect(first).rejects.toThrow('__common-1.js');
    await expect(second).rejects.toThrow('__common-1.js');
    // the failed script is gone; the next call adds a fresh one
    expect(scripts()).toHaveLength(0);
    const third = loadSharedCode(document);
    expect(scripts()).toHaveLength(1);
    expect(scripts()[0]!.getAttribute('src')).toBe('/_expo/static/js/web/__common-1.js');
    scripts()[0]!.dispatchEvent(new Event('load'));
    await expect(third).resolves.toBeUndefined();
    // After a successful load the promise stays in `shared`, so this call resolves without adding
    // a second script.
    await expect(loadSharedCode(document)).resolves.toBeUndefined();
    expect(scripts()).toHaveLength(1);
  });
});
