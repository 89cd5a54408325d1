/*
 * Drives the end-ride sheet through its buttons, from taking or choosing a picture to the preview
 * and the end request. The camera surface, permission request, picture chooser, alerts and
 * endRideWithPhoto are replaced, so nothing is photographed or uploaded, while the sheet's own
 * state stays real. Cases steer the mocked end request by its answer: undefined means accepted, a
 * string is the failure text to show. A camera refusal is remembered outside the component and
 * outlasts a test, so the device-picture cases each use a fresh ride id.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { initI18n } from '../../../i18n/catalogues';
import CameraEndRideModal from './CameraEndRideModal';
import { alerts } from '../../../platform/alert';
import { askCameraPermission } from '../../../platform/permissions/camera';
import { imagePicker } from '../../../platform/imagePicker';
import { ENDED_WAIT_MS, endRideWithPhoto } from './endRidePhoto';

// Only endRideWithPhoto is replaced. ENDED_WAIT_MS stays the real export, so the timing case keeps
// working when the constant changes.
jest.mock('./endRidePhoto', () => ({
  ...jest.requireActual('./endRidePhoto'),
  endRideWithPhoto: jest.fn(),
}));
jest.mock('../../../platform/permissions/camera', () => ({
  askCameraPermission: jest.fn(async () => true),
}));
jest.mock('../../../platform/alert', () => ({ alerts: { show: jest.fn() } }));
jest.mock('../../../platform/imagePicker', () => ({ imagePicker: { pickImage: jest.fn() } }));
// Jest lifts this call above the imports, so the factory fetches React and View itself. The stub
// ignores its props, which is why its test id is 'camera' whatever id the screen passes.
jest.mock('../../../platform/camera', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    CameraSurface: forwardRef((_props: object, ref: unknown) => {
      // CameraScreen takes the picture through the ref, so the stub has to expose takePicture
      // there; without it Capture would yield no uri and the preview would not open.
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

/**
 * Brings the sheet to the preview. Both find calls wait, because the permission answer and the
 * picture each arrive through a promise; a get call could run before the button exists.
 */
async function openPreview(handleEndRide = jest.fn(async () => undefined)) {
  const closeModal = jest.fn();
  await render(
    <CameraEndRideModal
      visible
      rideId="ride-1"
      imageUrl="https://up/1"
      handleEndRide={handleEndRide}
      closeModal={closeModal}
    />,
  );
  await fireEvent.press(await screen.findByRole('button', { name: 'Capture' }));
  await screen.findByRole('button', { name: 'Retake' });
  return { closeModal, handleEndRide };
}

describe('end-ride photo sheet', () => {
  // A reset also drops answers queued with mockResolvedValueOnce, so an unused one cannot leak
  // into the next case.
  beforeEach(() => endRide.mockReset());

  it('cannot be closed while the end request runs, and stays blocked once it is accepted', async () => {
    // Holds the resolver of the pending end request, so the test can look at the sheet before and
    // after the answer.
    let answer: (value: string | undefined) => void = () => undefined;
    endRide.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { closeModal } = await openPreview();
    await fireEvent.press(screen.getByRole('button', { name: 'End Ride' }));
    await fireEvent.press(screen.getAllByRole('button', { name: 'Close' })[0]);
    await fireEvent.press(screen.getByTestId('backdrop'));
    expect(closeModal).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Retake' })).toBeDisabled();
    // An accepted request does not free the sheet: it stays blocked while the ride itself is still
    // to end, so the backdrop press below must do nothing.
    await act(async () => answer(undefined));
    await fireEvent.press(screen.getByTestId('backdrop'));
    expect(closeModal).not.toHaveBeenCalled();
    // Busy (it keeps the keyboard's focus), and a second press sends nothing.
    const end = screen.getByRole('button', { name: 'End Ride' });
    expect(end).toBeBusy();
    await fireEvent.press(end);
    expect(endRide).toHaveBeenCalledTimes(1);
  });

  it('shows a failure, keeps the picture and frees the sheet for a retry with the same URL', async () => {
    endRide.mockResolvedValueOnce(GENERIC).mockResolvedValueOnce('Vehicle is not locked');
    const { closeModal } = await openPreview();
    await fireEvent.press(screen.getByRole('button', { name: 'End Ride' }));
    expect(await screen.findByText(GENERIC)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'End Ride' }));
    expect(await screen.findByText('Vehicle is not locked')).toBeTruthy();
    // The third argument is a callback, so only the picture and the address are compared. Both
    // tries must use the same pair, because a failure keeps the picture.
    expect(endRide.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      ['file:///photo.jpg', 'https://up/1'],
      ['file:///photo.jpg', 'https://up/1'],
    ]);
    // After a failure the block is lifted, so the same backdrop press that is ignored during a
    // request now closes the sheet.
    await fireEvent.press(screen.getByTestId('backdrop'));
    expect(closeModal).toHaveBeenCalledWith(false);
  });

  it('opens on the camera again after closing', async () => {
    const handleEndRide = jest.fn(async () => undefined);
    const closeModal = jest.fn();
    const view = await render(
      <CameraEndRideModal
        visible
        rideId="ride-1"
        imageUrl="u"
        handleEndRide={handleEndRide}
        closeModal={closeModal}
      />,
    );
    await fireEvent.press(await screen.findByRole('button', { name: 'Capture' }));
    await screen.findByRole('button', { name: 'Retake' });
    await fireEvent.press(screen.getByTestId('backdrop'));
    // closeModal is a mock here and changes no prop, so the test hides and shows the sheet itself.
    // The component stays mounted, and a picture left in its state would bring back the preview
    // instead of the camera.
    await view.rerender(
      <CameraEndRideModal
        visible={false}
        rideId="ride-1"
        imageUrl="u"
        handleEndRide={handleEndRide}
        closeModal={closeModal}
      />,
    );
    await view.rerender(
      <CameraEndRideModal
        visible
        rideId="ride-1"
        imageUrl="u"
        handleEndRide={handleEndRide}
        closeModal={closeModal}
      />,
    );
    expect(await screen.findByRole('button', { name: 'Capture' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retake' })).toBeNull();
  });

  it('two presses within one frame send one upload and one end request', async () => {
    endRide.mockImplementation(() => new Promise(() => undefined));
    await openPreview();
    const button = screen.getByRole('button', { name: 'End Ride' });
    // Both presses happen inside one act, before React renders again. A guard kept only in state
    // would still read its old value on the second press and let it through.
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
      // One millisecond short of the wait the sheet must still be blocked with no message; the
      // next millisecond brings the text and frees it. Together they pin the exact limit.
      await act(async () => jest.advanceTimersByTime(ENDED_WAIT_MS - 1));
      expect(screen.getByRole('button', { name: 'Retake' })).toBeDisabled();
      expect(screen.queryByText(GENERIC)).toBeNull();
      await act(async () => jest.advanceTimersByTime(1));
      expect(screen.getByText(GENERIC)).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Retake' })).toBeEnabled();
      // retry with the same picture, or close
      await fireEvent.press(screen.getByRole('button', { name: 'End Ride' }));
      expect(endRide.mock.calls.map((c) => c[0])).toEqual(['file:///photo.jpg', 'file:///photo.jpg']);
      // The retry was accepted too, so it blocks the sheet for a second full wait before the
      // backdrop works again.
      await act(async () => jest.advanceTimersByTime(ENDED_WAIT_MS));
      await fireEvent.press(screen.getByTestId('backdrop'));
      expect(closeModal).toHaveBeenCalledWith(false);
    } finally {
      // Runs even when an expectation throws; otherwise the fake clock would stay on for later
      // cases and stall their find calls.
      jest.useRealTimers();
    }
  });

  describe('a picture from the device', () => {
    const pick = jest.mocked(imagePicker.pickImage);
    const camera = jest.mocked(askCameraPermission);
    beforeEach(() => {
      pick.mockReset();
      // mockClear forgets the calls but keeps the implementation, so the default answer of true
      // survives. The picker is fully reset instead, since each case sets its own answer.
      camera.mockClear();
      jest.mocked(alerts.show).mockClear();
    });
    // Undoes a refusal set by a case; clearing alone would leave false in place for the next one.
    afterEach(() => camera.mockResolvedValue(true));

    // each case its own ride: the camera is asked for once per ride
    let rides = 0;
    // A ride id that was refused once is answered from memory without asking. Reusing it would
    // make a later case start with the camera refused, even with the mock set to allow it.
    let rideId = '';
    beforeEach(() => {
      rides += 1;
      rideId = `ride-device-${rides}`;
    });

    async function openSheet(handleEndRide = jest.fn(async () => undefined)) {
      await render(
        <CameraEndRideModal
          visible
          rideId={rideId}
          imageUrl="https://up/1"
          handleEndRide={handleEndRide}
          closeModal={jest.fn()}
        />,
      );
    }

    it('camera refused: no camera, and a chosen picture goes through the same preview and end', async () => {
      camera.mockResolvedValue(false);
      pick.mockResolvedValue('blob:https://app/picked');
      endRide.mockResolvedValue(undefined);
      await openSheet();
      expect(
        await screen.findByText(
          'The camera cannot be used: choose a picture of the parked, locked vehicle instead.',
        ),
      ).toBeTruthy();
      expect(screen.queryByTestId('camera')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Capture' })).toBeNull();

      await fireEvent.press(screen.getByRole('button', { name: 'Choose a picture' }));
      await fireEvent.press(await screen.findByRole('button', { name: 'End Ride' }));
      // The chosen uri must arrive unchanged where a captured one would, which shows that both
      // sources share the preview and the end step.
      expect(endRide).toHaveBeenCalledWith('blob:https://app/picked', 'https://up/1', expect.any(Function));
    });

    it('a browser without a camera is asked once per ride, and no alert covers the sheet', async () => {
      camera.mockResolvedValue(false);
      const NOTE = 'The camera cannot be used: choose a picture of the parked, locked vehicle instead.';
      const sheet = (visible: boolean, ride: string) => (
        <CameraEndRideModal
          visible={visible}
          rideId={ride}
          imageUrl="https://up/1"
          handleEndRide={jest.fn(async () => undefined)}
          closeModal={jest.fn()}
        />
      );
      const view = await render(sheet(true, rideId));
      expect(await screen.findByText(NOTE)).toBeTruthy();
      // closed and opened again in the same ride
      await view.rerender(sheet(false, rideId));
      // The note comes back from the remembered refusal, so the call count stays at 1.
      await view.rerender(sheet(true, rideId));
      expect(await screen.findByText(NOTE)).toBeTruthy();
      expect(camera).toHaveBeenCalledTimes(1);
      // the next ride asks again
      await view.rerender(sheet(false, rideId));
      // A different ride id no longer matches the remembered one, so the permission is requested
      // again and the count becomes 2.
      await view.rerender(sheet(true, `${rideId}-next`));
      expect(await screen.findByText(NOTE)).toBeTruthy();
      expect(camera).toHaveBeenCalledTimes(2);
      expect(alerts.show).not.toHaveBeenCalled();
    });

    it.each([
      ['closed without a choice', async () => null],
      ['failing', async () => Promise.reject(new Error('picker gone'))],
    ])('a chooser %s leaves the sheet as it was, ready to try again', async (_case, answer) => {
      // Covers a null answer and a rejected promise: both must end in the same state, with no
      // preview and both buttons usable again.
      pick.mockImplementationOnce(answer);
      await openSheet();
      await fireEvent.press(await screen.findByRole('button', { name: 'Choose a picture' }));
      expect(screen.queryByRole('button', { name: 'Retake' })).toBeNull();
      expect(screen.getByRole('button', { name: 'Choose a picture' })).toBeEnabled();
      expect(screen.getByRole('button', { name: 'Capture' })).toBeEnabled();
    });

    it('the camera allowed: a chosen picture still replaces a capture', async () => {
      pick.mockResolvedValue('file:///library/p.jpg');
      endRide.mockResolvedValue(undefined);
      await openSheet();
      expect(await screen.findByTestId('camera')).toBeTruthy();
      await fireEvent.press(screen.getByRole('button', { name: 'Choose a picture' }));
      await fireEvent.press(await screen.findByRole('button', { name: 'End Ride' }));
      // Capture is never pressed here, so the uri can only have come from the picker, although the
      // camera was available.
      expect(endRide).toHaveBeenCalledWith('file:///library/p.jpg', 'https://up/1', expect.any(Function));
    });
  });
});
