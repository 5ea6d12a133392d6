// The icons of the details rows.
import { iconSet } from "../../core/icons";

/**
 * The rows pick an icon by its key, as the photo row does with `glyphs.photo`.
 */
export const glyphs = iconSet({
  photo: "Material Icons:photo",
  routes: "Material Design Icons:routes",
  phone: "Material Icons:phone",
  email: "Material Icons:email",
  web: "Material Design Icons:web",
  arrow: "Material Icons:arrow_forward_ios",
});;
