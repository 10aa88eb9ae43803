// `npm start`: the quick start, the whole product in one process for one person trying it. The
// server serves the app at / and the API at /api, with demo sign-in on, and listens on this
// machine only (demo sign-in lets anyone in as anyone), unless DEMO_SIGNIN or HOST say otherwise.
import { runServer } from './runServer.mjs';

runServer({
  ...process.env,
  DEMO_SIGNIN: process.env.DEMO_SIGNIN ?? 'true',
  HOST: process.env.HOST ?? '127.0.0.1',
});
