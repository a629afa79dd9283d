/*
 * Registers the shared main roads suite to run in Chromium.
 */
import { mainRoads } from './main-roads'

mainRoads('chromium')
