import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { initI18n } from '../../../i18n';
import CameraEndRideModal from './CameraEndRideModal';
import { ENDED_WAIT_MS, endRideWithPhoto } from './endRidePhoto';

jest.mock('./endRidePhoto', () => ({
  ...jest.requireActual('./endRidePhoto'),
  endRideWithPhoto: jest.fn(),
}));
jest.mock('../../../platform/camera', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    CameraSurface: forwardRef((_props: object, ref: unknown) => {
      useImperativeHandle(ref, () => ({
        takePicture: async () => ({ uri: 'file:///photo.jpg', width: 4000, height: 3000 }),
      }));
      return <View testID="camera" />;
    }),
  };
});

initI18n();
const GENERIC = 'Something wrong happened, please try again later!';
const endRide = endRideWithPhoto as jest.Mock;

async function openPreview(handleEndRide = jest.fn(async () => undefined)) {
  const closeModal = jest.fn();
  await render(
    <CameraEndRideModal
      visible
      imageUrl="https://up/1"
      handleEndRide={handleEndRide}
      closeModal={closeModal}
    />,
  );
  await fireEvent.press(screen.getByRole('button', { name: 'Capture' }));
  await screen.findByRole('button', { name: 'Retake' });
  return { closeModal, handleEndRide };
}

describe('end-ride photo sheet', () => {
  beforeEach(() => endRide.mockReset());

  it('cannot be closed while the end request runs, and stays blocked once it is accepted', async () => {
    let answer: (value: string | undefined) => void = () => undefined;
    endRide.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { closeModal } = await openPreview();
    await fireEvent.press(screen.getByRole('button', { name: 'End Ride' }));
    await fireEvent.press(screen.getAllByRole('button', { name: 'Close' })[0]);
    await fireEvent.press(screen.getByTestId('backdrop'));
    expect(closeModal).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Retake' })).toBeDisabled();
    await act(async () => answer(undefined));
    await fireEvent.press(screen.getByTestId('backdrop'));
    expect(closeModal).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'End Ride' })).toBeDisabled();
  });

  it('shows a failure, keeps the picture and frees the sheet for a retry with the same URL', async () => {
    endRide.mockResolvedValueOnce(GENERIC).mockResolvedValueOnce('Vehicle is not locked');
    const { closeModal } = await openPreview();
    await fireEvent.press(screen.getByRole('button', { name: 'End Ride' }));
    expect(await screen.findByText(GENERIC)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'End Ride' }));
    expect(await screen.findByText('Vehicle is not locked')).toBeTruthy();
    expect(endRide.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      ['file:///photo.jpg', 'https://up/1'],
      ['file:///photo.jpg', 'https://up/1'],
    ]);
    await fireEvent.press(screen.getByTestId('backdrop'));
    expect(closeModal).toHaveBeenCalledWith(false);
  });

  it('opens on the camera again after closing', async () => {
    const handleEndRide = jest.fn(async () => undefined);
    const closeModal = jest.fn();
    const view = await render(
      <CameraEndRideModal visible imageUrl="u" handleEndRide={handleEndRide} closeModal={closeModal} />,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Capture' }));
    await screen.findByRole('button', { name: 'Retake' });
    await fireEvent.press(screen.getByTestId('backdrop'));
    await view.rerender(
      <CameraEndRideModal
        visible={false}
        imageUrl="u"
        handleEndRide={handleEndRide}
        closeModal={closeModal}
      />,
    );
    await view.rerender(
      <CameraEndRideModal visible imageUrl="u" handleEndRide={handleEndRide} closeModal={closeModal} />,
    );
    expect(screen.getByRole('button', { name: 'Capture' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retake' })).toBeNull();
  });

  it('two presses within one frame send one upload and one end request', async () => {
    endRide.mockImplementation(() => new Promise(() => undefined));
    await openPreview();
    const button = screen.getByRole('button', { name: 'End Ride' });
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(endRide).toHaveBeenCalledTimes(1);
  });

  it('an accepted end without the ride ending frees the sheet after 30 s, with the picture kept', async () => {
    jest.useFakeTimers();
    try {
      endRide.mockResolvedValue(undefined);
      const { closeModal } = await openPreview();
      await fireEvent.press(screen.getByRole('button', { name: 'End Ride' }));
      await act(async () => jest.advanceTimersByTime(ENDED_WAIT_MS - 1));
      expect(screen.getByRole('button', { name: 'Retake' })).toBeDisabled();
      expect(screen.queryByText(GENERIC)).toBeNull();
      await act(async () => jest.advanceTimersByTime(1));
      expect(screen.getByText(GENERIC)).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Retake' })).toBeEnabled();
      // retry with the same picture, or close
      await fireEvent.press(screen.getByRole('button', { name: 'End Ride' }));
      expect(endRide.mock.calls.map((c) => c[0])).toEqual(['file:///photo.jpg', 'file:///photo.jpg']);
      await act(async () => jest.advanceTimersByTime(ENDED_WAIT_MS));
      await fireEvent.press(screen.getByTestId('backdrop'));
      expect(closeModal).toHaveBeenCalledWith(false);
    } finally {
      jest.useRealTimers();
    }
  });
});
