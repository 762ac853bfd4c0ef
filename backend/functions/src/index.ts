// Every deployed function is exported here, one module each.
export { health } from "./health";
export { countPostView } from "./countPostView";
