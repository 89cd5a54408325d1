// The few rules of Leaflet's stylesheet a tile-less map needs. The stylesheet itself is not imported:
// the bundler cannot resolve its url() images.
const RULES = `
.leaflet-pane,.leaflet-marker-icon,.leaflet-pane>svg,.leaflet-pane>canvas,.leaflet-zoom-box,.leaflet-layer{position:absolute;left:0;top:0}
.leaflet-container{overflow:hidden;-webkit-tap-highlight-color:transparent;outline-offset:1px}
.leaflet-marker-icon{-webkit-user-select:none;user-select:none;-webkit-user-drag:none;display:block}
.leaflet-container .leaflet-overlay-pane svg{max-width:none!important;max-height:none!important}
.leaflet-container .leaflet-marker-pane img{max-width:none!important;max-height:none!important;width:auto;padding:0}
.leaflet-container.leaflet-touch-drag.leaflet-touch-zoom{touch-action:none}
.leaflet-pane{z-index:400}
.leaflet-overlay-pane{z-index:400}
.leaflet-marker-pane{z-index:600}
.leaflet-map-pane svg{z-index:200}
.leaflet-zoom-animated{transform-origin:0 0}
svg.leaflet-zoom-animated{will-change:transform}
.leaflet-zoom-anim .leaflet-zoom-animated{transition:transform .25s cubic-bezier(0,0,.25,1)}
.leaflet-zoom-anim .leaflet-zoom-hide{visibility:hidden}
.leaflet-interactive{cursor:pointer}
.leaflet-grab{cursor:grab}
.leaflet-dragging .leaflet-grab,.leaflet-dragging .leaflet-grab .leaflet-interactive{cursor:grabbing}
.leaflet-marker-icon,.leaflet-pane>svg path{pointer-events:none}
.leaflet-marker-icon.leaflet-interactive,.leaflet-pane>svg path.leaflet-interactive{pointer-events:auto}
.leaflet-control-container{display:none}
`;

/**
 * Kept at module level, so the page gets one style element however many callers ask for it.
 */
let injected = false;

/**
 * Adds the rules to the page's head. It has to run before a map is shown, because the panes and
 * pins rely on the absolute positioning set there.
 */
export function injectLeafletCss(): void {
  // Without a `document`, as when rendering on a server, it does nothing and leaves the flag
  // unset, so a later call can still add the rules.
  if (injected || typeof document === 'undefined') return;
  injected = true;
  const style = document.createElement('style');
  style.setAttribute('data-map', 'leaflet');
  // Set as text, so the rules are taken literally and not parsed as HTML.
  style.textContent = RULES;
  document.head.appendChild(style);
}
