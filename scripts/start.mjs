// `npm start`: one server with the API and the web app, on an embedded SQLite database.
import { ensureDependencies, ensureWebBuild, run } from './steps.mjs';

ensureDependencies();
ensureWebBuild();
process.exit(run('npm', ['run', 'server']));
