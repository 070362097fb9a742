import { lazySimulatedRecorder } from './lazySimulated';
import { simulatedRecorder } from './simulated';
import type { SimulatedRecorderOptions } from './simulated';
import type { RecorderLayer } from './types';

const OPTIONS: SimulatedRecorderOptions = { speed: 1000, saveFile: (_text, name) => `memory:${name}` };

/** A stand-in for the simulated recorder's module that counts its loads and can fail them. */
function simulatedModule() {
  const module = { loads: 0, failNext: false, stops: [] as boolean[], emit: (_altitude: number) => undefined as void };
  const load = async () => {
    module.loads += 1;
    if (module.failNext) {
      module.failNext = false;
      throw new Error('chunk could not be fetched');
    }
    return {
      simulatedRecorder: (): RecorderLayer => {
        const handlers: ((report: { altitude: number }) => void)[] = [];
        module.emit = (altitude) => handlers.forEach((handler) => handler({ altitude }));
        return {
          present: true,
          isBarometerAvailable: async () => true,
          startRecording: async () => undefined,
          addListener: (_event, handler) => {
            handlers.push(handler);
            return { remove: () => undefined };
          },
          stopRecording: async (discard) => {
            module.stops.push(discard);
            return discard ? {} : { filePath: 'memory:skydive.csv' };
          },
          releaseRecording: async () => undefined,
        };
      },
    };
  };
  return { module, load };
}

describe('the web build’s simulated recorder', () => {
  it('answers the barometer test and a stop before any start without fetching its code', async () => {
    const { module, load } = simulatedModule();
    const recorder = lazySimulatedRecorder(OPTIONS, load);
    expect(recorder.present).toBe(true);
    await expect(recorder.isBarometerAvailable()).resolves.toBe(true);
    await expect(recorder.stopRecording(true)).resolves.toBeUndefined();
    expect(module.loads).toBe(0);
  });

  it('fetches its code once at the first start and hands reports to listeners added before it', async () => {
    const { module, load } = simulatedModule();
    const recorder = lazySimulatedRecorder(OPTIONS, load);
    const heard: number[] = [];
    recorder.addListener('altitude', ({ altitude }) => heard.push(altitude));
    await recorder.startRecording();
    await recorder.startRecording();
    module.emit(1200);
    await expect(recorder.stopRecording(false)).resolves.toEqual({ filePath: 'memory:skydive.csv' });
    expect(module.loads).toBe(1);
    expect(heard).toEqual([1200]);
    expect(module.stops).toEqual([false]);
  });

  it('fails a start whose code cannot be fetched, and fetches again at the next', async () => {
    const { module, load } = simulatedModule();
    module.failNext = true;
    const recorder = lazySimulatedRecorder(OPTIONS, load);
    await expect(recorder.startRecording()).rejects.toThrow('chunk could not be fetched');
    await expect(recorder.stopRecording(true)).resolves.toBeUndefined();
    await recorder.startRecording();
    expect(module.loads).toBe(2);
  });
});

describe('the simulated recorder’s kept file', () => {
  it('is given up once when released, and only the address it handed over', async () => {
    const released: string[] = [];
    const recorder = simulatedRecorder({ ...OPTIONS, releaseFile: (address) => released.push(address) });
    await recorder.startRecording();
    const { filePath } = (await recorder.stopRecording(false)) ?? {};
    expect(filePath).toMatch(/^memory:/);
    await recorder.releaseRecording('memory:another.csv');
    await recorder.releaseRecording(filePath as string);
    await recorder.releaseRecording(filePath as string);
    expect(released).toEqual([filePath]);
  });
});
