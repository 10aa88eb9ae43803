// `npm run serve`: the production start. Builds what is stale, then runs the server with the
// settings from the environment alone: no demo sign-in unless DEMO_SIGNIN says so, listening on
// every address (HOST 0.0.0.0) unless HOST says otherwise.
import { runServer } from './runServer.mjs';

runServer(process.env);
