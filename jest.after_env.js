// Every test starts from in-memory platform fakes and an empty service registry.
const { installPlatformFakes } = require('./lib/platform/fakes');
const { registry } = require('./lib/core/registry');

beforeEach(() => {
  installPlatformFakes();
});

afterEach(() => {
  registry.reset();
});
