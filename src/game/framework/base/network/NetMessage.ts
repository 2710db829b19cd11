/**
 * A request to the game server: `idMsg` names the request, `idRsp` the expected reply (informative only).
 * Body fields are added to the record after construction, in the order they are to appear on the wire.
 */
export class NetMessage {
  [field: string]: unknown;
  idMsg?: number;
  idRsp?: number;

  constructor(idMsg?: number, idRsp?: number) {
    this.idMsg = idMsg;
    if (idRsp !== undefined) this.idRsp = idRsp;
  }
}
