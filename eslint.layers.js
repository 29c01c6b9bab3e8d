/* global __dirname */
// Which folders of src may import which: screens and the drawer → components and the
// shared hooks → store/workflows → api → platform → config, theme, lib and the app's
// words (src/strings), each also reaching every layer below its own. The web views' pages sit beside the platform,
// under the views. The navigation root stands above the screens, the app above all.
// Tests and test support may import across layers; the app's code never imports them.
const fs = require('node:fs');
const path = require('node:path');

const SCREENS = fs
  .readdirSync(path.join(__dirname, 'src', 'screens'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

// Leaf modules that lower layers may reach for a reason:
const NAVIGATION_SERVICE = [
  // the container reference, which the page headers navigate with,
  './navigation/navigationService.ts',
  // and the route names and parameters it is typed with.
  './navigation/routes.ts',
];
// The API's requests and replies are typed with the payload records, which import nothing.
const PAYLOAD_RECORDS = ['./store/records.ts'];

// The app's words (src/strings) stand beside config and lib, beneath every layer.
const BASE = ['./lib', './config', './strings'];
const FOUNDATION = [...BASE, './theme', './assets'];
const BELOW_COMPONENTS = [
  ...FOUNDATION,
  './platform',
  './webPages',
  './api',
  './store',
  './workflows',
  ...NAVIGATION_SERVICE,
];

/** A zone: files in `folder` may import nothing of src but `folder` itself and `allowed`. */
function only(folder, allowed, message) {
  return {
    target: `./src/${folder}`,
    from: './src',
    except: [`./${folder}`, ...allowed],
    message,
  };
}

const zones = [
  only('strings', [], "The app's words import nothing."),
  only('lib', ['./strings'], 'src/lib imports nothing of the app but its words.'),
  only('config', ['./lib'], 'The settings import nothing of the app but src/lib.'),
  only('theme', [...BASE, './assets'], 'The theme sits below every other layer.'),
  only('platform', BASE, 'The platform layers sit below the API, the store and the views.'),
  only(
    'webPages',
    [...FOUNDATION, './platform'],
    "The web views' pages import no view, nor the API, the store or the workflows.",
  ),
  only(
    'api',
    [...BASE, './platform', ...PAYLOAD_RECORDS],
    'The API sits below the store, the workflows, the views and navigation: it reads no link into the app and opens no screen.',
  ),
  only('store', [...BASE, './platform', './api', './workflows'], 'The store sits below the views.'),
  only('workflows', [...BASE, './platform', './api', './store'], 'Workflows sit below the views.'),
  only(
    'components',
    BELOW_COMPONENTS,
    'Components never import a screen, the drawer, the navigation root or the app: a shared widget lives in src/components.',
  ),
  only(
    'hooks',
    BELOW_COMPONENTS,
    'The shared hooks never import a view: a screen, a component, the drawer, the navigation root or the app.',
  ),
  only(
    'drawer',
    [...BELOW_COMPONENTS, './components', './hooks'],
    'The drawer never imports a screen, the navigation root or the app.',
  ),
  ...SCREENS.map((screen) =>
    only(
      `screens/${screen}`,
      [...BELOW_COMPONENTS, './components', './hooks'],
      'A screen imports no other screen, nor the drawer, the navigation root or the app: move what they share to src/components or src/hooks.',
    ),
  ),
  { target: './src/navigation', from: './src/app', message: 'The app root sits above navigation.' },
  {
    target: './src/screens',
    from: './src/api/authorize.ts',
    message:
      "A screen starts nothing of the app: the device's authorization is the start's (src/app/startUp.ts).",
  },
];

/**
 * The start's requests for what the drawer shows, which a screen never dispatches itself:
 * the start sends them through the content load (src/workflows/contentLoad.ts), as does
 * home's retry. (The live screen asks for its stream itself.)
 */
const START_UP_REQUESTS = {
  group: ['**/store/actions'],
  importNames: ['requestSocial', 'requestCategory'],
  message: "A screen dispatches none of the start's requests: they go out with the content load.",
};

const testSupport = [
  {
    target: ['./src', './server/src'],
    from: './testing',
    message: 'Test support is for tests only.',
  },
];

module.exports = { zones: [...zones, ...testSupport], startUpRequests: START_UP_REQUESTS };
