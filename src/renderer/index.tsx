// The window interface's entry, the first code of the main window's page.
import './fonts';
import { startWindowInterface } from './WindowInterface';

startWindowInterface();
