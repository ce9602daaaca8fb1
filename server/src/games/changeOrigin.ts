// A change's event names the client that made it (its `device-id`, checked by the route's
// schema), so that client can tell its own changes from those of other devices.

/** The event field for the device, or nothing when the client sent none. */
export function deviceOf(device: string | undefined): { device?: string } {
  return device === undefined ? {} : { device };
}
