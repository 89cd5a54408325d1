/*
 * Checks which animation and test id each form of the loading layer shows, and how a picture's
 * aspect ratio is worked out from its source.
 */
import { render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { images } from '../constants/images';
import { initI18n } from '../i18n/catalogues';
import { aspectRatioOf, LoadingFullScreen } from './LoadingFullScreen';

describe('LoadingFullScreen', () => {
  beforeAll(() => initI18n());
  // The layer starts a 150 ms fade when it mounts; fake timers keep that animation from running on
  // real time past the test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    [true, 'splash-loading', images.splashLoading],
    [false, 'loading-full-screen', images.tandroLoading],
  ])('splash %s shows its own animation', async (splash, testID, source) => {
    await render(<LoadingFullScreen splash={splash} />);
    const layer = screen.getByTestId(testID);
    expect(layer).toHaveStyle({ backgroundColor: '#ffffff' });
    // A child can also be a plain string, so the type is checked before props are read; a string
    // would make the comparison fail.
    const picture = layer.children[0];
    expect(typeof picture === 'object' && picture.props.source).toBe(source);
  });

  // Width over height, 300 / 150 = 2. A zero or missing height has no usable ratio and falls back
  // to 1.
  it.each([
    ['a sized source', { uri: 'x', width: 300, height: 150 }, 2],
    ['a source of no height', { uri: 'x', width: 300, height: 0 }, 1],
    ['a source of unknown size', { uri: 'x' }, 1],
  ])('aspect ratio of %s', (_name, source, ratio) => {
    expect(aspectRatioOf(source)).toBe(ratio);
  });

  it('asks the platform for the size of a bundled picture', () => {
    // A bundled picture is a number, not an object with sizes, so the size comes from the
    // platform: 200 / 100 = 2.
    jest.spyOn(Image, 'resolveAssetSource').mockReturnValue({ uri: 'x', width: 200, height: 100, scale: 1 });
    expect(aspectRatioOf(42)).toBe(2);
  });
});
