/*
 * Runs `cameraFaultOf` over a table of errors, each paired with the fault it must yield. Errors
 * shaped like the browser's are told apart by name, those of a native camera by message, and
 * whatever matches neither, even a value that is no error, comes out as `failed`.
 */
import { cameraFaultOf } from './cameraFault';

/**
 * The message `x` matches none of the message patterns, so the name alone decides these rows.
 */
const domError = (name: string) => Object.assign(new Error('x'), { name });

describe('the fault of a camera that would not open', () => {
  it.each<[string, unknown, string]>([
    ['no camera plugged in', domError('NotFoundError'), 'no-device'],
    ['no camera that meets the constraints', domError('OverconstrainedError'), 'no-device'],
    ['the permission refused or revoked', domError('NotAllowedError'), 'denied'],
    ['an insecure page', domError('SecurityError'), 'denied'],
    ['the camera held by another program', domError('NotReadableError'), 'in-use'],
    ['a start cut short', domError('AbortError'), 'in-use'],
    ['a native camera without permission', new Error('Camera permission not granted'), 'denied'],
    ['a native camera taken by another app', new Error('Camera is in use by another client'), 'in-use'],
    ['a native camera that is not there', new Error('No camera device found'), 'no-device'],
    ['anything else', new TypeError('boom'), 'failed'],
    ['something that is no error', 42, 'failed'],
  ])('%s is %s', (_case, error, fault) => {
    expect(cameraFaultOf(error)).toBe(fault);
  });
});
