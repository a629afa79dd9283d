/*
 * Registers the shared page-survival tests for the pages grouped under 'support'.
 */
import { describeSurvival } from './reliability-driver'

describeSurvival('support')
