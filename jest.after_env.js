// Every test starts from in-memory platform fakes and an empty service registry; log records
// are dropped unless TEST_LOGS is set.
const { installPlatformFakes } = require('./lib/platform/fakes');
const { registry } = require('./lib/core/registry');
const { LoggerService } = require('./lib/services/logger_service');

beforeEach(() => {
  installPlatformFakes();
  if (!process.env.TEST_LOGS) LoggerService.setSink(() => {});
});

afterEach(() => {
  registry.reset();
  LoggerService.setSink(undefined);
});
