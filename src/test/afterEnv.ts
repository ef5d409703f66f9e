/*
 * Installs the console error guard as soon as the module loads.
 */
import { installConsoleErrorGuard } from './consoleErrors';

installConsoleErrorGuard();
