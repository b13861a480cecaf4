/**
 * Node's flags for the service's processes (the workers of INKORA_WORKERS inherit them).
 * A scoring call allocates some 0.5 MB that lives only as long as the call, and dozens are in
 * flight: with the default 16 MB young generation the collector ran about fifty times a second
 * and copied the calls in flight each time, a tenth of the process's CPU; with 64 MB it runs a
 * quarter as often for the same copying.
 */
export const SERVICE_NODE_FLAGS = ['--max-semi-space-size=64'];
