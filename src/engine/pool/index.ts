export { NodePool } from "./node-pool.ts";
