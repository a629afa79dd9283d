/*
 * Registers the shared main roads suite to run in WebKit.
 */
import { mainRoads } from './main-roads'

mainRoads('webkit')
