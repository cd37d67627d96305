/** The result of one payment attempt, announced on `emiter` under `payResultEvent`; code 0 is success. */
export class PayResultResponse {
  constructor(
    public code: number | null = null,
    public msg: string | null = null,
    public bizOrder: string | null = null,
  ) {}
}

export const payResultEvent = 'handle_vip_android_applePay_result';
