// Dates are read and shown in local time: the tests run west of Greenwich, where a date read as
// UTC by mistake shows the day before.
process.env['TZ'] = 'America/Los_Angeles';

// Animation frames come from the real clock, whatever a test puts on a fake one. The test
// environment's own frames ride on one shared interval that it starts on the first request and
// stops on the last, so a frame asked for on a fake clock that is then put away would leave
// every later frame in the window waiting forever, and Ionic, which draws in frames, with it.
const realSetTimeout = globalThis.setTimeout.bind(globalThis);
const realClearTimeout = globalThis.clearTimeout.bind(globalThis);
const FRAME_MS = 1000 / 60;
globalThis.requestAnimationFrame = (draw) =>
  realSetTimeout(() => draw(performance.now()), FRAME_MS) as unknown as number;
globalThis.cancelAnimationFrame = (frame) => realClearTimeout(frame);
