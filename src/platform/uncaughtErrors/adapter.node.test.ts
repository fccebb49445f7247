import { createPhoneUncaughtErrors, type RejectionTrackerOptions } from './adapter';
import { createUncaughtErrors as createWebUncaughtErrors } from './real.web';

describe('uncaught failures on the phones', () => {
  function runtime() {
    const platformHandler = jest.fn();
    const errorUtils = {
      handler: platformHandler as (failure: unknown, isFatal?: boolean) => void,
      getGlobalHandler() {
        // Gives the platform's handler before listen and the chained one after it, so calling the
        // result raises a failure as the runtime would.
        return this.handler;
      },
      setGlobalHandler(h: (failure: unknown, isFatal?: boolean) => void) {
        this.handler = h;
      },
    };
    let tracker: RejectionTrackerOptions | undefined;
    // Only captures the options. The tests call onUnhandled themselves, and read the tracker
    // through a function because it is set only once listen has run.
    const hermes = { enablePromiseRejectionTracker: (options: RejectionTrackerOptions) => void (tracker = options) };
    return { errorUtils, hermes, platformHandler, tracker: () => tracker };
  }

  test('each failure is reported, then handed to the handler before as not fatal', () => {
    const r = runtime();
    const report = jest.fn();
    createPhoneUncaughtErrors(r.errorUtils, r.hermes).listen(report);
    const thrown = new Error('handler threw');
    const rejected = new Error('nobody waited');

    // Raised as fatal on purpose: the handler before must still receive false.
    r.errorUtils.getGlobalHandler()(thrown, true);
    r.tracker()?.onUnhandled(5, rejected);

    expect(report.mock.calls).toEqual([
      [thrown, 'error'],
      [rejected, 'rejection'],
    ]);
    // A fatal hand-on would close a release build before the report left.
    expect(r.platformHandler.mock.calls).toEqual([
      [thrown, false],
      [rejected, false],
    ]);
    expect(r.tracker()?.allRejections).toBe(true);
  });

  test('a report that throws still hands the failure on', () => {
    const r = runtime();
    createPhoneUncaughtErrors(r.errorUtils, r.hermes).listen(() => {
      throw new Error('report failed');
    });
    const thrown = new Error('handler threw');
    expect(() => r.errorUtils.getGlobalHandler()(thrown, true)).not.toThrow();
    // The hand-on comes after the try block around the report, so the exception cannot skip it.
    expect(r.platformHandler).toHaveBeenCalledWith(thrown, false);
  });

  test('stopping puts the handler before back and reports nothing more', () => {
    const r = runtime();
    const report = jest.fn();
    const stop = createPhoneUncaughtErrors(r.errorUtils, r.hermes).listen(report);
    stop();
    expect(r.errorUtils.getGlobalHandler()).toBe(r.platformHandler);
    // Stopping does not switch the tracker off, so its callback can still run; the listening flag
    // is what keeps the report silent.
    r.tracker()?.onUnhandled(1, new Error('late'));
    expect(report).not.toHaveBeenCalled();
  });

  test('without Hermes the global handler is still chained; without ErrorUtils nothing is', () => {
    const r = runtime();
    const report = jest.fn();
    createPhoneUncaughtErrors(r.errorUtils, null).listen(report);
    r.errorUtils.getGlobalHandler()('a thrown text', false);
    expect(report).toHaveBeenCalledWith('a thrown text', 'error');
    // Without ErrorUtils, listen returns a function that does nothing, and the trailing call runs
    // that one too.
    expect(() => createPhoneUncaughtErrors(undefined, undefined).listen(report)()).not.toThrow();
  });
});

describe('uncaught failures on the web', () => {
  function event(type: string, fields: Record<string, unknown>): Event {
    // A plain Event with assigned fields is enough, because the listener reads only error, message
    // and reason.
    return Object.assign(new Event(type), fields);
  }

  test('error and unhandledrejection events are reported until the listener stops', () => {
    const target = new EventTarget();
    const report = jest.fn();
    const stop = createWebUncaughtErrors(target as unknown as Window).listen(report);
    const thrown = new Error('click handler threw');

    target.dispatchEvent(event('error', { error: thrown, message: 'Uncaught Error: click handler threw' }));
    target.dispatchEvent(event('unhandledrejection', { reason: 'rejected with a text' }));
    // A script of another origin gives only its message.
    target.dispatchEvent(event('error', { error: null, message: 'Script error.' }));
    // A resource that failed to load is no failure of the app's code.
    target.dispatchEvent(event('error', {}));
    stop();
    target.dispatchEvent(event('error', { error: new Error('after the end') }));

    // Five events give three reports. The third carries the message because its error is null; the
    // event without error or message is skipped, and the last one comes after the listeners were
    // removed.
    expect(report.mock.calls).toEqual([
      [thrown, 'error'],
      ['rejected with a text', 'rejection'],
      ['Script error.', 'error'],
    ]);
  });
});
