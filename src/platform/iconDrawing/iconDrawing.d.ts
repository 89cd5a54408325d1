import type { IconDrawingProps } from './types';

/** Draws an icon's parts; decorative, out of reach of screen readers. */
export declare function IconDrawing(props: IconDrawingProps): React.JSX.Element;
