/** The user-facing camera as an ideal: many cameras report no facing mode, and `exact` would refuse them. */
export const FRONT_CAMERA: MediaStreamConstraints = { video: { facingMode: { ideal: 'user' } }, audio: false };
