import { render } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { PaymentWebView } from './PaymentWebView.web';

/** The host elements of a rendered tree named `type`. */
function hostsOf(tree: unknown, type: string): ReactTestRendererJSON[] {
  if (!tree || typeof tree !== 'object') return [];
  if (Array.isArray(tree)) return tree.flatMap((t) => hostsOf(t, type));
  const node = tree as ReactTestRendererJSON;
  return [...(node.type === type ? [node] : []), ...hostsOf(node.children ?? [], type)];
}

describe('the payment page frame on the web', () => {
  it('runs the page in an origin of its own: scripts and forms, never the app’s origin, the top window or pop-ups', async () => {
    const screen = await render(
      <PaymentWebView uri="https://pay.example.com/page/abc" accessibilityLabel="Add Card" />,
    );
    const [frame] = hostsOf(screen.toJSON(), 'iframe');
    if (!frame) throw new Error('no frame rendered');
    const tokens = String(frame.props.sandbox).split(/\s+/).sort();
    // With allow-same-origin beside allow-scripts, a page served from the app's origin could lift
    // the sandbox off its own frame and reach the app's storage.
    expect(tokens).toEqual(['allow-forms', 'allow-scripts']);
    expect(frame.props.src).toBe('https://pay.example.com/page/abc');
  });

  it('does not frame an address the rules refuse', async () => {
    const blocked = jest.fn();
    const screen = await render(<PaymentWebView uri="javascript:alert(1)" onBlocked={blocked} />);
    expect(hostsOf(screen.toJSON(), 'iframe')).toHaveLength(0);
    expect(blocked).toHaveBeenCalledWith('javascript:alert(1)');
  });
});
