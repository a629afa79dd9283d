/*
 * Runs the malformed-answer walk for the pages grouped under "account".
 */
import { describeSurvival } from './reliability-driver'

describeSurvival('account')
