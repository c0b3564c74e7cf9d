import { main } from './server.js';

// The server program run from the sources; `npm start` runs the built one (launch.ts).
await main();
