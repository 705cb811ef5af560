export {
  CategoryMenu,
  CategoryMenuItem,
  DockIcon,
  DOCK_TOOLTIP,
  categoryItemId,
  dockItemId,
} from './CategoryMenu.js';
export { CategoryDock } from './CategoryDock.js';
export {
  FavoritesView,
  FavoriteParameterChooser,
  findFavoriteParameter,
  chooseFavorite,
  type FavoriteSide,
} from './FavoritesView.js';
export {
  dockCell,
  dockTypeLabel,
  tempoText,
  DOCK_NONE,
  MODIFIER_ASSIGN_SLOTS,
  EXPRESSION_ASSIGN_SLOTS,
  type DockCell,
  type DockSource,
} from './dock.js';
