/*
 * Loads the styles, installs the zoom hook, then starts the app.
 */
import './styles/app.css';
import { installZoomHook } from './zoom';
import { startApp } from './app';

installZoomHook();
startApp();
