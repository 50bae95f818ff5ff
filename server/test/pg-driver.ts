// Set-up file of the `server-pg` project: the service tests run on PostgreSQL.
process.env.FERIVO_TEST_DRIVER = 'postgres';
