/*
 * Registers the shared page-survival tests for the pages grouped under 'security'.
 */
import { describeSurvival } from './reliability-driver'

describeSurvival('security')
