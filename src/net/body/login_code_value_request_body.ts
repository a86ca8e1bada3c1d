/** Body of the request for an SMS check code. */
export class LoginCodeValueRequestBody {
  mobile: string | null = null;
  areaCode: string | null = null;

  toJson(): Record<string, unknown> {
    return { mobile: this.mobile, areaCode: this.areaCode };
  }
}
