/**
 * The registry keys of the deck and the square controllers. Both live for the process under
 * their type alone (the root view registers their factories); the two find each other, and
 * others find them, through these keys, so no one needs a value import of the classes.
 */
import { controllerKey } from '../../platform/registry';
import type { CardPageController } from './card_page_controller';
import type { RecommendTagCardSquareController } from './recommend_card_square_controller';

export const cardPageControllerKey = controllerKey<CardPageController>('CardPageController');
export const recommendTagCardSquareControllerKey = controllerKey<RecommendTagCardSquareController>('RecommendTagCardSquareController');
