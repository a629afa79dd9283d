/*
 * Registers the shared accessibility checks with the flag set to true.
 */
import { everyPageIsAccessible } from './accessibility-pages'

everyPageIsAccessible(true)
