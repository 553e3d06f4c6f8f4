// The rooms of src/ and which way imports may point; the lint step turns these into
// import/no-restricted-paths zones. ARCHITECTURE.md draws the same picture.
const rooms = {
  app: 'src/app',
  screens: 'src/screens',
  components: 'src/components',
  data: 'src/data',
  services: 'src/services',
  state: 'src/state',
  theme: 'src/theme',
  core: 'src/core',
};

// What each room may import besides itself; every other room is off limits.
const mayImport = {
  app: ['screens', 'components', 'data', 'services', 'state', 'theme', 'core'],
  screens: ['components', 'data', 'services', 'state', 'theme', 'core'],
  components: ['services', 'state', 'theme', 'core'],
  data: ['services', 'state', 'core'],
  services: ['state', 'core'],
  state: ['core'],
  theme: ['core'],
  core: [],
};

const screenAreas = ['account', 'cart', 'catalogue', 'info', 'orders'];

const zones = [];
for (const [room, allowed] of Object.entries(mayImport)) {
  const banned = Object.keys(rooms).filter((other) => other !== room && !allowed.includes(other));
  if (banned.length === 0) continue;
  zones.push({
    target: `./${rooms[room]}`,
    from: banned.map((other) => `./${rooms[other]}`),
    message: `${room} may import only ${allowed.join(', ') || 'nothing outside itself'}.`,
  });
}
for (const area of screenAreas) {
  zones.push({
    target: `./src/screens/${area}`,
    from: screenAreas.filter((other) => other !== area).map((other) => `./src/screens/${other}`),
    message: 'A screen area keeps to itself; shared pieces live in src/components.',
  });
}
// Services dispatch the store's actions but never load the store: the token comes through
// the session port in core.
zones.push({
  target: './src/services',
  from: ['./src/state/store.ts', './src/state/index.ts'],
  message: 'Services never load the store; use the session port or a type from state/storeTypes.',
});
zones.push({
  target: './src',
  from: ['./test', './e2e', './server', './web'],
  message: 'Product code never imports tests, the server or the service worker.',
});
zones.push({
  target: './server',
  from: './src',
  except: [
    './core/records.ts',
    './core/wire.ts',
    './core/requests.ts',
    './core/messages.ts',
    './core/prices.ts',
    './core/webAddresses.ts',
    './core/storageNames.ts',
  ],
  message:
    'The server shares only the records, their schemas, the prices, the message rules, the web addresses and the names of what the browser keeps with the app.',
});

zones.push({
  target: './web',
  from: './src',
  except: ['./core/workerWire.ts'],
  message: 'The service worker shares only what it and the page say to each other.',
});

module.exports = { layerZones: zones, mayImport, rooms };
