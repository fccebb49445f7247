import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

// The camera that reads a gate's QR code. The scan screen depends on this interface only; the
// real adapter wraps the platform's camera view, the fake lets tests play the camera's part.

/** The camera in use, by its name. */
export type CameraFacing = 'back' | 'front' | 'unknown';

/** One code read by the camera: its format's name ("qrcode" for a QR code) and its text. */
export interface ScannedCode {
  format: string;
  /** Absent when the code carries no text. */
  text: string | undefined;
}

/** Steers a camera view once it is ready. */
export interface CameraController {
  /** Calls `listener` for every code read until the returned function or `release` is called. */
  onCode(listener: (code: ScannedCode) => void): () => void;
  stopCamera(): Promise<void>;
  resumeCamera(): Promise<void>;
  /** Toggles between the back and the front camera; completes once the other camera is in use. */
  flipCamera(): Promise<void>;
  getCameraInfo(): Promise<CameraFacing>;
  /** Ends every subscription; the view's owner calls it when the screen goes away. */
  release(): void;
}

export interface CameraViewProps {
  /** Keeps the view (and its camera) the same across refreshes of its screen. */
  scannerKey: string;
  /** The camera is ready: here is its controller. */
  onViewCreated(controller: CameraController): void;
  /** The camera permission is settled: granted or refused. */
  onPermissionSet(granted: boolean): void;
  initialFacing: 'back' | 'front';
  /** The barcode formats to read; empty means every format the camera can read. */
  formats: readonly string[];
  style?: StyleProp<ViewStyle>;
}

export interface CameraFacility {
  /**
   * The camera view; it may load on first use, so draw it inside a Suspense boundary. Once its code
   * is in (drawn before, or prefetched), it draws without suspending.
   */
  View: ComponentType<CameraViewProps>;
  /**
   * Fetches the view's code and the code decoder ahead of the first scan. Code only: it mounts no
   * camera and asks for no permission (the view does both when it is drawn).
   */
  prefetch(): Promise<void>;
}
