import type { TopLayerProps } from './types';

/** Draws its children above every screen and every open dialog; it takes no touches itself. */
export declare function TopLayer(props: TopLayerProps): React.JSX.Element;
