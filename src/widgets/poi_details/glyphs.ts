// The icons of the details rows.
import { getIconData } from "../../core/icons";

/**
 * Looks each icon up once, when the module loads, so the rows share the results by key.
 */
export const glyphs = {
  photo: getIconData("Material Icons:photo"),
  routes: getIconData("Material Design Icons:routes"),
  phone: getIconData("Material Icons:phone"),
  email: getIconData("Material Icons:email"),
  web: getIconData("Material Design Icons:web"),
  arrow: getIconData("Material Icons:arrow_forward_ios"),
};
