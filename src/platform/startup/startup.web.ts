import { AppRegistry } from 'react-native';

/** `inert` follows `aria-hidden="true"`: a hidden control must not take the focus nor a tap. */
export function syncInertWithAriaHidden(root: HTMLElement): MutationObserver {
  const sync = (el: Element) => {
    if (!(el instanceof HTMLElement)) return;
    const hidden = el.getAttribute('aria-hidden') === 'true';
    if (hidden !== el.inert) el.inert = hidden;
  };
  root.querySelectorAll('[aria-hidden]').forEach(sync);
  const observer = new MutationObserver((changes) => {
    for (const change of changes) {
      if (change.type === 'attributes') sync(change.target as Element);
      else
        change.addedNodes.forEach((node) => {
          if (!(node instanceof HTMLElement)) return;
          sync(node);
          node.querySelectorAll('[aria-hidden]').forEach(sync);
        });
    }
  });
  observer.observe(root, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-hidden'],
  });
  return observer;
}

export const platformStartup = {
  enableLayoutAnimations() {},
  keepHiddenOutOfReach() {
    syncInertWithAriaHidden(document.body);
  },
  run(appName: string) {
    const rootTag =
      document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
    AppRegistry.runApplication(appName, { rootTag });
  },
  loadSharedCode: () => loadSharedCode(document),
  staticSplashCovered: () => staticSplash(document)?.setAttribute('aria-hidden', 'true'),
  staticSplashDone: () => staticSplash(document)?.remove(),
};

/** The page's own splash: a still picture painted before any code ran. */
function staticSplash(doc: Document): Element | null {
  return doc.querySelector('body > .boot-splash');
}

/** The `<meta>` that names the file of shared code (written into the page after the export). */
export const SHARED_CODE_META = 'tandro-shared-code';

let shared: Promise<void> | null = null;

/**
 * Adds the script the page names in its shared-code `<meta>` once, resolving when it has run; a
 * failed load is forgotten (its script removed), so the next call tries again.
 */
export function loadSharedCode(doc: Document): Promise<void> {
  const src = doc.querySelector<HTMLMetaElement>(`meta[name="${SHARED_CODE_META}"]`)?.content;
  if (!src) return Promise.resolve();
  shared ??= new Promise<void>((resolve, reject) => {
    const script = doc.createElement('script');
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      shared = null;
      reject(new Error(`could not load ${src}`));
    };
    doc.head.appendChild(script);
  });
  return shared;
}
