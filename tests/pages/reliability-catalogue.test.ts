/*
 * Runs the malformed-answer walk for the pages grouped under "catalogue".
 */
import { describeSurvival } from './reliability-driver'

describeSurvival('catalogue')
