import { LoggerService } from '../services/logger_service';
import { Controller } from './controller';
import { Registry } from './registry';

class Probe extends Controller {
  static log: string[] = [];
  constructor(readonly name = 'probe') {
    super();
  }
  override onInit() {
    void super.onInit();
    Probe.log.push(`init:${this.name}`);
  }
  override onClose() {
    Probe.log.push(`close:${this.name}`);
  }
}
class Other extends Controller {}

let registry: Registry;
beforeEach(() => {
  registry = new Registry();
  Probe.log = [];
});

test('put registers at once and runs onInit; delete runs onClose', () => {
  const probe = registry.put(new Probe());
  expect(registry.find(Probe)).toBe(probe);
  expect(probe.initialized).toBe(true);
  expect(registry.delete(Probe)).toBe(true);
  expect(registry.isRegistered(Probe)).toBe(false);
  expect(Probe.log).toEqual(['init:probe', 'close:probe']);
  expect(() => registry.find(Probe)).toThrow('Probe is not registered');
});

test('lazyPut builds on first find, once', () => {
  const factory = jest.fn(() => new Probe('lazy'));
  registry.lazyPut(Probe, factory);
  expect(factory).not.toHaveBeenCalled();
  expect(registry.find(Probe)).toBe(registry.find(Probe));
  expect(factory).toHaveBeenCalledTimes(1);
  expect(Probe.log).toEqual(['init:lazy']);
});

test('putAsync awaits the factory before registering', async () => {
  const pending = registry.putAsync(async () => new Probe('async'));
  expect(registry.isRegistered(Probe)).toBe(false);
  await pending;
  expect(registry.find(Probe).name).toBe('async');
});

test('a registration made in a route goes with the route; permanent ones stay', () => {
  registry.runInRoute('landing-1', () => {
    registry.lazyPut(Probe, () => new Probe('scoped'));
    registry.put(new Other(), { permanent: true });
  });
  registry.find(Probe);
  registry.removeRoute('other-route');
  expect(registry.isRegistered(Probe)).toBe(true);
  registry.removeRoute('landing-1');
  expect(registry.isRegistered(Probe)).toBe(false);
  expect(registry.isRegistered(Other)).toBe(true);
  expect(Probe.log).toEqual(['init:scoped', 'close:scoped']);
});

test('a permanent registration survives delete unless forced', () => {
  registry.put(new Probe(), { permanent: true });
  expect(registry.delete(Probe)).toBe(false);
  expect(registry.delete(Probe, { force: true })).toBe(true);
});

test('a fake can stand in for a class', () => {
  const fake = new Other();
  registry.put(fake, { as: Probe as never });
  expect(registry.find(Probe)).toBe(fake);
});

test('reset closes every built instance', () => {
  registry.put(new Probe('a'));
  registry.lazyPut(Other, () => new Other());
  registry.reset();
  expect(registry.isRegistered(Probe)).toBe(false);
  expect(registry.isRegistered(Other)).toBe(false);
  expect(Probe.log).toEqual(['init:a', 'close:a']);
});

test('a registration of a leaving route is hidden and taken over by the next lazyPut', () => {
  registry.runInRoute('landing-1', () => registry.lazyPut(Probe, () => new Probe('old')));
  const old = registry.find(Probe);
  registry.markRouteLeaving('landing-1');
  expect(registry.isRegistered(Probe)).toBe(false);
  expect(registry.maybeFind(Probe)).toBeUndefined();
  registry.runInRoute('landing-2', () => registry.lazyPut(Probe, () => new Probe('new')));
  expect(Probe.log).toEqual(['init:old', 'close:old']);
  registry.removeRoute('landing-1');
  expect(registry.find(Probe)).not.toBe(old);
  expect(registry.find(Probe).name).toBe('new');
  expect(registry.routeOf(Probe)).toBe('landing-2');
});

describe('a start or close hook that fails', () => {
  let logged: string[];
  beforeEach(() => {
    logged = [];
    LoggerService.setSink((level, text) => logged.push(`${level}: ${text}`));
  });
  afterEach(() => LoggerService.setSink(undefined));

  class Failing extends Controller {
    constructor(readonly fail: 'throws' | 'rejects') {
      super();
    }
    override onInit(): void | Promise<void> {
      if (this.fail === 'throws') throw new Error('init broke');
      return Promise.reject(new Error('init broke'));
    }
    override onClose(): void | Promise<void> {
      if (this.fail === 'throws') throw new Error('close broke');
      return Promise.reject(new Error('close broke'));
    }
  }

  test.each(['throws', 'rejects'] as const)(
    'one that %s is logged and the registry goes on',
    async (fail) => {
      registry.put(new Failing(fail));
      registry.lazyPut(Probe, () => new Probe());
      expect(registry.find(Probe).initialized).toBe(true);
      expect(registry.delete(Failing)).toBe(true);
      await new Promise((resolve) => setImmediate(resolve));
      expect(logged.filter((line) => line.startsWith('error'))).toEqual([
        expect.stringContaining('init broke'),
        expect.stringContaining('close broke'),
      ]);
    },
  );
});
