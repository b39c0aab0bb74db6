// Who runs the platform, as the legal documents name it; one place for all three.
export const PLATFORM = 'Quillmere学习平台'
export const OPERATOR = 'Quillmere学习科技有限公司'
export const OPERATOR_SITE = 'https://www.quillmere.example'
export const PROVIDER = 'Dunmarrow教育服务有限公司'
export const PROVIDER_SITE = 'https://www.dunmarrow.example'
export const CONTACT_EMAIL = 'privacy@quillmere.example'
/** the path to the account deletion, as the personal centre and the settings page label it */
export const DELETION_PATH = '“我的”→“我的设置”→“注销账号”'
