/*
 * Registers the shared page-survival tests for the pages grouped under 'orders'.
 */
import { describeSurvival } from './reliability-driver'

describeSurvival('orders')
