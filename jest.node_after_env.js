// The sandbox's and the scripts' tests print nothing either: unexpected console.error or
// console.warn output fails the test that printed it.
const { consoleGuard } = require('./lib/test_support/console_guard');

consoleGuard.install();
afterEach(() => consoleGuard.check());
afterAll(() => consoleGuard.uninstall());
