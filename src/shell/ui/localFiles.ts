export { isLocalFilePath, localFileUrl } from "../../platform/localFiles";
