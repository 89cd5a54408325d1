import { useCallback } from 'react';

/** The real controls the tour points at; each registers itself while mounted. */
export type WalkthroughTargetName =
  'myLocation' | 'menuButton' | 'vehicleCard' | 'menuWallet' | 'scanToRide' | 'supportChat';

export interface WindowRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Measurable {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
}

const nodes = new Map<WalkthroughTargetName, Measurable>();

export function registerWalkthroughTarget(name: WalkthroughTargetName, node: Measurable | null): void {
  if (node) nodes.set(name, node);
}

export function unregisterWalkthroughTarget(name: WalkthroughTargetName, node: Measurable): void {
  // A newer instance of the same control may have registered meanwhile: keep that one.
  if (nodes.get(name) === node) nodes.delete(name);
}

/** Where the control is on screen now; null when it is not mounted, not laid out or off screen. */
export function measureWalkthroughTarget(name: WalkthroughTargetName): Promise<WindowRect | null> {
  const node = nodes.get(name);
  if (!node) return Promise.resolve(null);
  return new Promise((resolve) => {
    try {
      node.measureInWindow((x, y, width, height) =>
        resolve(
          [x, y, width, height].every(Number.isFinite) && width > 0 && height > 0
            ? { x, y, width, height }
            : null,
        ),
      );
    } catch {
      resolve(null);
    }
  });
}

/** A ref callback for the control the tour highlights. */
export function useWalkthroughTarget(name: WalkthroughTargetName): (node: Measurable | null) => void {
  return useCallback(
    (node: Measurable | null) => {
      if (!node) return;
      registerWalkthroughTarget(name, node);
      return () => unregisterWalkthroughTarget(name, node);
    },
    [name],
  );
}
