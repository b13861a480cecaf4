/**
 * The two policies, read in the app's own pages and, before the app starts, in the documents
 * the first-run consent prompt links to. Both are made from these texts.
 */

/** A policy document: a title, an introduction, then numbered sections of sub-headed paragraphs. */
export interface PolicyDoc {
  /**
   * Plain text, not markup: `policyHtml` escapes it and uses it as both the page's title and its
   * top heading.
   */
  title: string;
  intro: string;
  /**
   * Headings carry no number: `policyHtml` counts sections from 1 by their place, so inserting one
   * renumbers those after it. In a part, `sub` becomes a smaller heading above the paragraph, and
   * without it the paragraph stands alone. `red` colours the sub-heading if there is one,
   * otherwise the paragraph, never both.
   */
  sections: { heading: string; parts: { sub?: string; red?: boolean; text: string }[] }[];
}

/**
 * The part on closing an account has both `sub` and `red`, so only its sub-heading "注销" is red and
 * the paragraph keeps the normal colour. That paragraph also spells out the menu path to the
 * account closing page, so renaming those menu entries means changing this text.
 */
export const PRIVACY_POLICY: PolicyDoc = {
  title: 'Inkora隐私协议',
  intro: 'Inkora帮助孩子用智能笔练习写字。本协议用简单的话说明我们收集哪些信息、为什么收集、怎样保存，以及您怎样删除它们。',
  sections: [
    { heading: '账号的注册与注销', parts: [
      { sub: '注册', text: '注册时我们收集您的手机号码，用来发送验证码、登录和找回账号。密码只以加密后的形式保存，任何人都看不到原文。' },
      { sub: '注销', red: true, text: '您可以在“我的资料—账号注销”中随时注销账号。注销后，账号、个人资料、笔迹、作品、照片和绑定的笔会一并删除，无法恢复。' },
    ] },
    { heading: '信息的使用', parts: [
      { sub: '笔迹', text: '孩子用智能笔书写的笔迹会发送到我们的服务器，用来打分、生成学习报告和作品。' },
      { sub: '照片', text: '使用AI评测时拍摄的照片、您上传的头像，只用于评测和显示，不用于其他目的。' },
    ] },
    { heading: '信息的披露', parts: [
      { text: '除法律要求外，我们不会向任何第三方出售或提供您的个人信息。排行榜和作品展示只显示昵称、头像和您选择发表的作品。' },
    ] },
    { heading: '信息的存储', parts: [
      { text: '信息保存在中华人民共和国境内的服务器上，保存到您注销账号为止。手机上只保存登录状态、个人资料和上次连接的笔，退出登录时会清除。' },
    ] },
    { heading: 'Cookie', parts: [
      { text: '应用不使用Cookie跟踪您。网页版只在本机保存登录所需的信息。' },
    ] },
    { heading: '信息安全', parts: [
      { text: '通信全程加密；连续输错密码会暂时锁定登录；只有您本人的登录状态才能查看和修改您的资料。' },
    ] },
    { heading: '开发框架', parts: [
      { text: '为统计应用的运行情况，我们会收集设备型号、系统版本和应用版本，不收集通讯录、短信或通话记录。' },
    ] },
    { heading: '第三方软件工具包', parts: [
      { sub: '移动安全联盟设备标识', text: '用于识别设备、统计应用运行情况。' },
      { sub: '微信开放平台', text: '仅在您选择微信手机号登录时使用，用于获取您授权的手机号码。' },
    ] },
    { heading: '协议的变更', parts: [
      { text: '本协议变更时，我们会在应用内通知您；您继续使用即表示同意变更后的协议。' },
    ] },
  ],
};

/**
 * Both forms of red occur here: "调课与退款" is red on its sub-heading, while "特别提示", the sixth
 * section, has no sub-heading and so its paragraph is red. The sections on ending the service and
 * on privacy refer to the privacy policy instead of repeating it, so the two texts must agree on
 * what is deleted.
 */
export const SERVICE_POLICY: PolicyDoc = {
  title: 'Inkora用户服务协议',
  intro: '欢迎使用Inkora。请您在注册和使用前阅读本协议；注册或使用即表示您同意本协议。未成年人请在家长陪同下阅读。',
  sections: [
    { heading: '协议双方', parts: [{ text: '本协议由您（或您的监护人）与Inkora服务提供方订立。' }] },
    { heading: '服务内容', parts: [{ text: '我们提供智能笔练字、书写评分、AI评测、课程视频、学习报告、作品相册和积分商城等服务。' }] },
    { heading: '用户使用', parts: [
      { sub: '注册与账号', text: '请使用本人手机号注册并妥善保管密码；账号仅限本人或家庭使用。' },
      { sub: '订单与支付', text: '积分商城的订单以提交时显示的价格和积分为准。' },
      { sub: '课程', text: '课程内容仅供个人学习使用。' },
      { sub: '评价', text: '请文明发表评价，不发布违法或侵权内容。' },
      { sub: '调课与退款', red: true, text: '调课和退款请联系在线客服，按订单约定办理。' },
    ] },
    { heading: '平台的权利和义务', parts: [{ text: '我们努力保证服务稳定、安全，并在维护或升级前尽量提前通知。' }] },
    { heading: '用户的权利和义务', parts: [{ text: '您有权随时退出登录或注销账号；请不要干扰服务的正常运行。' }] },
    { heading: '特别提示', parts: [{ red: true, text: '未成年人应在监护人同意和指导下使用本服务。' }] },
    { heading: '知识产权', parts: [{ text: '应用中的字帖、课程和软件归提供方所有；孩子的作品归作者本人所有。' }] },
    { heading: '责任免除', parts: [{ text: '因不可抗力或网络故障造成的服务中断，我们会尽快恢复，但不承担由此造成的间接损失。' }] },
    { heading: '服务的终止', parts: [{ text: '您注销账号后服务终止，相关数据按隐私协议删除。' }] },
    { heading: '隐私保护', parts: [{ text: '我们按《隐私协议》收集和保护您的信息。' }] },
    { heading: '法律适用与争议解决', parts: [{ text: '本协议适用中华人民共和国法律；争议先友好协商，协商不成的向提供方所在地人民法院起诉。' }] },
    { heading: '变更与可分性', parts: [{ text: '协议变更会在应用内公布；某一条款无效不影响其他条款。' }] },
    { heading: '通知', parts: [{ text: '通知通过应用内消息或短信发送。' }] },
    { heading: '生效', parts: [{ text: '本协议自您注册或首次使用时生效。' }] },
  ],
};
