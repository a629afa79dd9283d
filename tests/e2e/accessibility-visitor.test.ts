/*
 * Registers the same shared accessibility checks with the flag set to false.
 */
import { everyPageIsAccessible } from './accessibility-pages'

everyPageIsAccessible(false)
