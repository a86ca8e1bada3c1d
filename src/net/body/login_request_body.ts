/** Body of the login requests; which fields each request fills is up to the caller. */
export class LoginRequestBody {
  accountNumber: string | null = null;
  checkCode: string | null = null;
  loginToken: unknown = null;
  mobile: string | null = null;
  password: string | null = null;
  type = 0;
  code: string | null = null;
  areaCode: string | null = null;
  qqOrWechatName: string | null = null;
  headimgurl: string | null = null;

  /** Every key, in field order; unset fields as null. */
  toJson(): Record<string, unknown> {
    return {
      accountNumber: this.accountNumber,
      checkCode: this.checkCode,
      loginToken: this.loginToken ?? null,
      mobile: this.mobile,
      password: this.password,
      type: this.type,
      code: this.code,
      areaCode: this.areaCode,
      qqOrWechatName: this.qqOrWechatName,
      headimgurl: this.headimgurl,
    };
  }
}
