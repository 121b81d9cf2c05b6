import type { DeviceInformation, Params, PositionRecord } from '../../providers/session/session.types';

/**
 * The body of a work-hour or meeting check: the stored session record with the position and the device record
 * (as one JSON text) set. The session record itself is not changed.
 */
export function presenceBody(
  params: Params | null,
  position: PositionRecord,
  deviceInformation: DeviceInformation | null,
  extra: Params = {},
): Params {
  return {
    ...(params ?? {}),
    ...extra,
    lat: position.latitude,
    long: position.longitude,
    accuracy: position.accuracy,
    device_information: JSON.stringify(deviceInformation),
  };
}
