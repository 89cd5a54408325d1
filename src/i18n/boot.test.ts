/*
 * Holds the boot texts to the full catalogues, then proves that they suffice by drawing the three
 * start-up views with nothing else loaded. The second check collects the drawn strings and looks
 * each up among the catalogue texts of the language.
 */
import ar from './ar.json';
import { BOOT_TEXTS } from './boot';
import en from './en.json';

const catalogues = { en, ar } as Record<'en' | 'ar', Record<string, string>>;

describe('the start-up bundle’s own texts', () => {
  it.each(['en', 'ar'] as const)('%s: the same as the catalogue’s', (language) => {
    const boot: Record<string, string> = BOOT_TEXTS[language];
    // Both languages must carry the same boot keys; sorting keeps their written order out of it.
    expect(Object.keys(boot).sort()).toEqual(Object.keys(BOOT_TEXTS.en).sort());
    // The key is compared along with the text so that a failure names the entry.
    for (const [key, text] of Object.entries(boot))
      expect([key, text]).toEqual([key, catalogues[language][key]]);
  });

  // What the start-up bundle draws before (or without) the full catalogues: the splash's label, the
  // no-connection panel and the error screen, with only the boot texts in place.
  it.each(['en', 'ar'] as const)(
    '%s: the splash, the no-connection panel and the error screen need nothing else',
    async (language) => {
      // A fresh module registry gives an `./index` to which no other test has added catalogues.
      // React, the renderer and the components are required inside it too, so that they share one
      // React instance.
      await jest.isolateModulesAsync(async () => {
        const { render } =
          require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native');
        const React = require('react') as typeof import('react');
        const { applyLanguage, i18n } = require('./index') as typeof import('./index');
        const { BootSplash } = require('../app/BootSplash') as typeof import('../app/BootSplash');
        const { Boundary } = require('../app/Boundary') as typeof import('../app/Boundary');
        const { RetrySomethingWentWrong } =
          require('../components/RetrySomethingWentWrong') as typeof import('../components/RetrySomethingWentWrong');
        applyLanguage(language);
        // Not a boot text. If it resolved, the full catalogue would be present and the rest would
        // prove nothing.
        expect(i18n.exists('Unlock & Go')).toBe(false);
        const drawn: string[] = [];
        for (const element of [
          React.createElement(BootSplash),
          React.createElement(Boundary, { handleRetry: () => undefined }),
          React.createElement(RetrySomethingWentWrong, {
            handleRetryPressed: () => undefined,
            message: 'No internet connection!',
          }),
        ]) {
          const { unmount, toJSON } = await render(element);
          // Gathers text nodes and accessibility labels, since a label is read out but never
          // appears as a child.
          const walk = (node: unknown): void => {
            if (typeof node === 'string') drawn.push(node);
            else if (Array.isArray(node)) node.forEach(walk);
            else if (node && typeof node === 'object') {
              const { children, props } = node as { children?: unknown; props?: Record<string, unknown> };
              if (typeof props?.accessibilityLabel === 'string') drawn.push(props.accessibilityLabel);
              walk(children);
            }
          };
          walk(toJSON());
          // The `pure` entry of the testing library does no automatic cleanup.
          await unmount();
        }
        // Keeps strings with a letter of any script, which drops bare symbols and digits.
        const texts = drawn.map((text) => text.trim()).filter((text) => /\p{L}/u.test(text));
        const shown = new Set(Object.values(catalogues[language]).map((text) => text.trim()));
        // every text drawn is a catalogue text of this language (a missing boot text shows its key or English)
        expect(texts.filter((text) => !shown.has(text) && !shown.has(text.replace(/!$/, '')))).toEqual([]);
        // Without a floor, views that drew nothing would pass the check above.
        expect(texts.length).toBeGreaterThanOrEqual(8);
      });
    },
  );
});
