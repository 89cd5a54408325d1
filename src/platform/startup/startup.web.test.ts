/**
 * @jest-environment jsdom
 */
import { syncInertWithAriaHidden } from './startup.web';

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
    expect(screen.inert).toBeFalsy();

    // the menu opens: the screen behind it is hidden, the menu is not
    menu.setAttribute('aria-hidden', 'false');
    screen.setAttribute('aria-hidden', 'true');
    await frames();
    expect(menu.inert).toBe(false);
    expect(screen.inert).toBe(true);

    screen.removeAttribute('aria-hidden');
    await frames();
    expect(screen.inert).toBe(false);

    const sheet = document.createElement('div');
    sheet.innerHTML = '<div id="inner" aria-hidden="true"></div>';
    document.body.appendChild(sheet);
    await frames();
    expect(document.getElementById('inner')!.inert).toBe(true);
    observer.disconnect();
  });
});
