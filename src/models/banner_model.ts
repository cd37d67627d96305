/** A banner of the live hall; it has no fields and no JSON form. */
export class BannerModel {}
