export { localFileUrl } from "../../platform/localFiles";
