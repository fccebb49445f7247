import { useEffect } from 'react';
import { createHold } from '../fakeHold';
import type { CameraController, CameraFacility, CameraFacing, CameraViewProps, ScannedCode } from './types';

// An in-memory camera for tests: the test says when the view is ready, how the permission is
// answered and which codes the camera reads, and looks at what the screen asked of it.

export interface FakeCamera extends CameraFacility {
  /** The props of the view on screen, or undefined when none is mounted. */
  readonly mounted: CameraViewProps | undefined;
  /** What the app asked the camera, in order: "prefetch", "stop", "resume", "flip", "info", "release". */
  readonly calls: string[];
  facing: CameraFacing;
  /** Holds every flip until the returned function is called. */
  holdFlips(): () => void;
  /** Holds every camera info answer until the returned function is called. */
  holdInfo(): () => void;
  /** The view reports ready and hands over its controller. */
  makeReady(): CameraController;
  answerPermission(granted: boolean): void;
  /** The camera reads a code (the listeners run even while stopped, like frames in flight). */
  emitCode(code: ScannedCode): void;
  /** How many code listeners are subscribed now. */
  listenerCount(): number;
}

export function createFakeCamera(): FakeCamera {
  const listeners = new Set<(code: ScannedCode) => void>();
  let props: CameraViewProps | undefined;
  const flipGate = createHold();
  const infoGate = createHold();

  const controller: CameraController = {
    onCode(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    async stopCamera() {
      fake.calls.push('stop');
    },
    async resumeCamera() {
      fake.calls.push('resume');
    },
    async flipCamera() {
      fake.calls.push('flip');
      await flipGate.passed();
      fake.facing = fake.facing === 'back' ? 'front' : 'back';
    },
    async getCameraInfo() {
      fake.calls.push('info');
      await infoGate.passed();
      return fake.facing;
    },
    release() {
      fake.calls.push('release');
      listeners.clear();
    },
  };

  function FakeCameraView(viewProps: CameraViewProps) {
    useEffect(() => {
      props = viewProps;
    });
    useEffect(() => {
      return () => {
        props = undefined;
      };
    }, []);
    // Draws nothing: the fakes stay free of React Native, so that Node tests can load them.
    return null;
  }

  const need = (): CameraViewProps => {
    if (!props) throw new Error('no camera view is mounted');
    return props;
  };

  const fake: FakeCamera = {
    View: FakeCameraView,
    async prefetch() {
      fake.calls.push('prefetch');
    },
    get mounted() {
      return props;
    },
    calls: [],
    facing: 'back',
    holdFlips: () => flipGate.hold(),
    holdInfo: () => infoGate.hold(),
    makeReady() {
      need().onViewCreated(controller);
      return controller;
    },
    answerPermission(granted) {
      need().onPermissionSet(granted);
    },
    emitCode(code) {
      [...listeners].forEach((l) => l(code));
    },
    listenerCount: () => listeners.size,
  };
  return fake;
}
